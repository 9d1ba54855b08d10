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
