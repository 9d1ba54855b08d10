// In-memory stand-in for the plain preferences store.
import type { PreferencesStore } from '@/platform/preferences';

export const prefsData = new Map<string, unknown>();
export const prefsEvents: string[] = [];
export const prefsControl: {
  writeGate: Promise<void> | null;
  openGate: Promise<void> | null;
  readGate: Promise<void> | null;
  /** When set, writes fail with it (a full disk, say). */
  writeFailure: Error | null;
} = {
  writeGate: null,
  openGate: null,
  readGate: null,
  writeFailure: null,
};

const store: PreferencesStore = {
  // A missing key reads as null, while a stored value that isn't a string rejects.
  async getString(key) {
    if (prefsControl.readGate) await prefsControl.readGate;
    const v = prefsData.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new Error(`preference ${key} does not hold text`);
    return v;
  },
  async setString(key, value) {
    // "write" is logged at the start and "written" only once the value is stored. A failed write
    // leaves the first event alone and the old value in place.
    prefsEvents.push(`write ${key}`);
    if (prefsControl.writeGate) await prefsControl.writeGate;
    if (prefsControl.writeFailure) throw prefsControl.writeFailure;
    prefsData.set(key, value);
    prefsEvents.push(`written ${key}`);
  },
  // Takes effect without waiting on a gate, and logs no event.
  async remove(key) {
    prefsData.delete(key);
  },
};

export async function openPreferences(): Promise<PreferencesStore> {
  if (prefsControl.openGate) await prefsControl.openGate;
  // Every open hands out the same store, so data outlives reopening until the reset.
  return store;
}

export function resetPreferences(): void {
  // Emptied in place, because the map and the event list are constants that importers share.
  prefsData.clear();
  prefsEvents.length = 0;
  prefsControl.writeGate = null;
  prefsControl.openGate = null;
  prefsControl.readGate = null;
  prefsControl.writeFailure = null;
}
