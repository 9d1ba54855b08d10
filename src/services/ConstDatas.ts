import { SetOnce } from '@/core/setOnce';
import { openPreferences, type PreferencesStore } from '@/platform/preferences';

/** Holder of the preferences store, opened once by start-up. */
export class ConstDatas {
  private static _instance: ConstDatas | null = null;

  static get instance(): ConstDatas {
    ConstDatas._instance ??= new ConstDatas();
    return ConstDatas._instance;
  }

  private readonly _prefs = new SetOnce<PreferencesStore>('prefs');

  get prefs(): PreferencesStore {
    return this._prefs.value;
  }

  async initData(): Promise<void> {
    const store = await openPreferences();
    this._prefs.value = store;
  }

  /** Tests only. */
  static resetForTests(): void {
    ConstDatas._instance = null;
  }
}
