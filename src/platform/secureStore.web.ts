// Preview only: a browser has no keychain, so the preview keeps secrets in
// its own origin's localStorage. Phones use the platform's secure storage.
import type { SecureStoreAdapter } from './secureStore.types';

const prefix = 'lumivo.secure.';

export async function getSecret(key: string): Promise<string | null> {
  return window.localStorage.getItem(prefix + key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  window.localStorage.setItem(prefix + key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  window.localStorage.removeItem(prefix + key);
}

// Checked against the facility's contract, export by export.
void ({ getSecret, setSecret, deleteSecret } satisfies SecureStoreAdapter);
