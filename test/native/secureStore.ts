// Stand-in for expo-secure-store's native module ("ExpoSecureStore"), as the
// iOS side keeps items (SecureStoreModule.swift): keychain items of the
// service "app:no-auth" by key, which outlive the app's removal; a read of a
// missing key answers null; delete removes the key's items and succeeds when
// there are none.
import { installExpoModule } from './install';

type Options = { keychainService?: string; keychainAccessible?: number };

export const secureStoreNative = {
  /** The keychain: "<service>/<key>" → value and the accessibility it was set with. */
  items: new Map<string, { value: string; accessible: number | undefined }>(),
  calls: [] as string[],
  reset() {
    this.items = new Map();
    this.calls = [];
  },
};

const id = (key: string, options: Options) => `${options.keychainService ?? 'app'}:no-auth/${key}`;

installExpoModule('ExpoSecureStore', {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string, options: Options): Promise<string | null> {
    secureStoreNative.calls.push('get ' + key);
    return secureStoreNative.items.get(id(key, options))?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options): Promise<boolean> {
    secureStoreNative.calls.push('set ' + key);
    secureStoreNative.items.set(id(key, options), { value, accessible: options.keychainAccessible });
    return true;
  },
  async deleteValueWithKeyAsync(key: string, options: Options): Promise<void> {
    secureStoreNative.calls.push('delete ' + key);
    secureStoreNative.items.delete(id(key, options));
  },
});
