// In-memory stand-in for the platform's secure storage. Whatever it holds is
// a secret the secret check looks for.
import type { SecureStoreAdapter } from '@/platform/secureStore.types';
import { noteSecret } from '@test/secrets';

export const secrets = new Map<string, string>();
export const secureWrites: { key: string; value: string }[] = [];
/** When set, the next write waits for this promise. */
export const secureControl: { gate: Promise<void> | null; failWith: Error | null } = {
  gate: null,
  failWith: null,
};

export async function getSecret(key: string): Promise<string | null> {
  const value = secrets.get(key) ?? null;
  noteSecret(value);
  return value;
}

export async function setSecret(key: string, value: string): Promise<void> {
  noteSecret(value);
  secureWrites.push({ key, value });
  if (secureControl.gate) await secureControl.gate;
  if (secureControl.failWith) throw secureControl.failWith;
  secrets.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  secureWrites.push({ key, value: '<deleted>' });
  if (secureControl.failWith) throw secureControl.failWith;
  secrets.delete(key);
}

export function resetSecureStore(): void {
  secrets.clear();
  secureWrites.length = 0;
  secureControl.gate = null;
  secureControl.failWith = null;
}

// Checked against the facility's contract, export by export.
void ({ getSecret, setSecret, deleteSecret } satisfies SecureStoreAdapter);
