import { registerModuleState } from '@/core/moduleState';
import { openPreferences, type PreferencesStore } from '@/platform/preferences';

// Opened once by start-up; set once, like every such field of the app.
let store: PreferencesStore | null = null;
registerModuleState(() => {
  store = null;
});

/** The preferences store. Start-up goes on when opening it fails, so a read can come first. */
export function preferences(): PreferencesStore {
  if (!store) throw new Error("Field 'prefs' has not been initialized.");
  return store;
}

/** Opens the store; a second call fails. */
export async function initPreferences(): Promise<void> {
  const opened = await openPreferences();
  if (store) throw new Error("Field 'prefs' has already been initialized.");
  store = opened;
}
