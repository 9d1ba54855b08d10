import { registerModuleState } from '@/core/moduleState';
import { openPreferences, type PreferencesStore } from '@/platform/preferences';

let instance: ConstDatas | null = null;
registerModuleState(() => {
  instance = null;
});

/** Holder of the preferences store, opened once by start-up. */
export class ConstDatas {
  static get instance(): ConstDatas {
    instance ??= new ConstDatas();
    return instance;
  }

  private _prefs: PreferencesStore | null = null;

  // Start-up goes on when opening the store fails, so a read can come first.
  get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error("Field 'prefs' has not been initialized.");
    return this._prefs;
  }

  async initData(): Promise<void> {
    const store = await openPreferences();
    if (this._prefs) throw new Error("Field 'prefs' has already been initialized.");
    this._prefs = store;
  }
}
