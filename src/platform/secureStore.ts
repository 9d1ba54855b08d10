// expo-secure-store, natively: iOS keeps each value as a keychain item of the
// service "app" (a delete removes every alias of the key and succeeds when
// there is none); the keychain outlives the app's removal, the app's
// preferences don't. Android encrypts the value with a Keystore key into the
// app's own preferences file, which go with the app. A missing key reads null.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './secureStore.types';

// Keychain on iOS (this device only, after first unlock); Keystore on Android.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export function setSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, options);
}

// Checked against the facility's contract, export by export.
void ({ getSecret, setSecret, deleteSecret } satisfies SecureStoreAdapter);
