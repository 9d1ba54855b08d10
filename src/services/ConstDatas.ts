import { registerModuleState } from '@/core/moduleState';
import { SetOnce } from '@/core/setOnce';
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

  private readonly _prefs = new SetOnce<PreferencesStore>('prefs');

  get prefs(): PreferencesStore {
    return this._prefs.value;
  }

  async initData(): Promise<void> {
    const store = await openPreferences();
    this._prefs.value = store;
  }
}
