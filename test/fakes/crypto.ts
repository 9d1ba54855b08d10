import { randomUUID as nodeRandomUUID } from 'node:crypto';

import type { CryptoAdapter } from '@/platform/crypto.types';

export function randomUUID(): string {
  return nodeRandomUUID();
}

// Checked against the facility's contract, export by export.
void ({ randomUUID } satisfies CryptoAdapter);
