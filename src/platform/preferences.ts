import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain text key-value store. Never for secrets: see secureStore. */
export type PreferencesStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
};

export async function openPreferences(): Promise<PreferencesStore> {
  return {
    async getString(key) {
      const v: unknown = await AsyncStorage.getItem(key);
      if (v !== null && typeof v !== 'string') throw new Error(`preference ${key} does not hold text`);
      return v;
    },
    setString: (key, value) => AsyncStorage.setItem(key, value),
  };
}
