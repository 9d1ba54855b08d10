import * as Crypto from 'expo-crypto';

import type { CryptoAdapter } from './crypto.types';

// expo-crypto's randomUUID answers synchronously on both platforms:
// - Android: java.util.UUID.randomUUID().toString() (CryptoModule.kt, randomUUID),
//   a version-4 UUID, already lowercase.
// - iOS: Foundation's UUID().uuidString, lowercased (CryptoModule.swift, randomUUID).
// The lowercasing here only holds the stored form should either side change.

/** A random version-4 UUID in lowercase 8-4-4-4-12 form. */
export function randomUUID(): string {
  return Crypto.randomUUID().toLowerCase();
}

// Checked against the facility's contract, export by export.
void ({ randomUUID } satisfies CryptoAdapter);
