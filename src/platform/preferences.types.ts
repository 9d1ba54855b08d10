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

export type PreferencesAdapter = {
  openPreferences: () => Promise<PreferencesStore>;
};
