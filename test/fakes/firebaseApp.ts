/*
 * Stands in for Firebase start-up: each call is recorded first, then waits or fails as the shared
 * firebaseFake object says.
 */
import type { FirebaseOptions } from '@/core/settings';
import type { FirebaseAppAdapter } from '@/platform/firebaseApp.types';

import { platformCalls } from './platformCalls';

export const firebaseFake = {
  gate: null as Promise<void> | null,
  failWith: null as Error | null,
  initialisedWith: [] as (FirebaseOptions | undefined)[],
};

export async function initializeFirebase(options?: FirebaseOptions): Promise<void> {
  platformCalls.push('firebase');
  firebaseFake.initialisedWith.push(options);
  if (firebaseFake.gate) await firebaseFake.gate;
  // Read only after the gate resolves, so an error set while a call is waiting still rejects it.
  if (firebaseFake.failWith) throw firebaseFake.failWith;
}

// Checked against the facility's contract, export by export.
void ({ initializeFirebase } satisfies FirebaseAppAdapter);
