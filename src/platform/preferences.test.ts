// The preferences adapter over AsyncStorage's own jest stand-in for its native module.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences } from './preferences';

// Both tests use the key 'k', so each starts from an empty store.
beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('gives back a long text of many lines as it was set; remove forgets it', async () => {
    const prefs = await openPreferences();
    // The repeated pair is three UTF-16 units, so the text runs past 300,000, with an escaped and
    // a real newline and a U+2028 separator.
    const text = '{"a":"\\n"}\n' + 'é😀'.repeat(100_000) + '\n\u2028{}';
    await prefs.setString('k', text);
    expect(await prefs.getString('k')).toBe(text);
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
    await expect(prefs.remove('never set')).resolves.toBeUndefined();
  });

  it('a native read that fails reaches the caller as a rejection', async () => {
    const prefs = await openPreferences();
    // Only the next getItem fails; getString catches nothing, so the same error reaches the
    // caller.
    jest
      .mocked(AsyncStorage.getItem)
      .mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow'));
    await expect(prefs.getString('k')).rejects.toThrow('Row too big to fit into CursorWindow');
  });
});
