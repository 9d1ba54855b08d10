import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Plain text key-value store. Never for secrets: see secureStore. AsyncStorage keeps it in
 * SQLite on Android (6 MB in all by default; a value read back must fit a 2 MB cursor
 * window), in files on iOS (a value over 1,024 characters in a file of its own) and in
 * localStorage in the preview: a large value needs a bound of its own (see keptPage).
 */
export type PreferencesStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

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
