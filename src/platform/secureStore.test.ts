// The secure store adapter on expo-secure-store's own JavaScript over a native
// stand-in that keeps items as the iOS keychain does (test/native).
import { secureStoreNative } from '@test/native/secureStore';

import { deleteSecret, getSecret, setSecret } from './secureStore';

jest.mock('@/platform/secureStore', () => {
  require('@test/native/secureStore');
  return jest.requireActual('@/platform/secureStore');
});

beforeEach(() => secureStoreNative.reset());

describe('secure store', () => {
  it('keeps a value this device only, after first unlock; a delete removes it', async () => {
    await setSecret('AccountManager_savedStorekey', 'tok-1');
    expect([...secureStoreNative.items.values()]).toEqual([{ value: 'tok-1', accessible: 1 }]);
    expect(await getSecret('AccountManager_savedStorekey')).toBe('tok-1');
    await deleteSecret('AccountManager_savedStorekey');
    expect(await getSecret('AccountManager_savedStorekey')).toBeNull();
  });

  it('deleting a key that holds nothing succeeds', async () => {
    await expect(deleteSecret('AccountManager_savedStorekey')).resolves.toBeUndefined();
    // The exact list shows that the delete goes straight to the native side, with no read
    // beforehand.
    expect(secureStoreNative.calls).toEqual(['delete AccountManager_savedStorekey']);
  });

});
