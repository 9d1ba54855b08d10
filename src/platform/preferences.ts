import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesAdapter, PreferencesStore } from './preferences.types';

export type { PreferencesStore } from './preferences.types';

// @react-native-async-storage/async-storage 2, as it stores and reads:
// - getItem asks multiGet for one key and turns an empty value into null
//   (src/AsyncStorage.native.ts, getItem): the empty text does not come back as
//   itself. The app stores none here (the device id is a UUID).
// - Android (AsyncStorageModule.java, multiGet/multiSet): one SQLite table, every
//   call in order on a serial executor; setItem's callback comes once the
//   transaction has committed, with an error when it failed.
// - iOS (RNCAsyncStorage.mm, multiGet/multiSet): on a serial queue; short values sit
//   in manifest.json, longer ones in a file each, and setItem answers once the
//   manifest has been written (atomically). Values are read back as the manifest
//   holds them, hence the check for text. Excluded from iCloud backup by default.

export async function openPreferences(): Promise<PreferencesStore> {
  return {
    async getString(key) {
      const v: unknown = await AsyncStorage.getItem(key);
      if (v !== null && typeof v !== 'string') throw new Error(`preference ${key} does not hold text`);
      return v;
    },
    setString: (key, value) => AsyncStorage.setItem(key, value),
    async remove(key) {
      await AsyncStorage.removeItem(key);
    },
  };
}

// Checked against the facility's contract, export by export.
void ({ openPreferences } satisfies PreferencesAdapter);
