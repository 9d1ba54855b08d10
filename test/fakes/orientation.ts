/*
 * Records each portrait lock in the shared platform call log before waiting or failing, so
 * start-up tests see its place in the order even while it hangs.
 */
import type { OrientationAdapter } from '@/platform/orientation.types';

import { platformCalls } from './platformCalls';

export const orientationFake = { gate: null as Promise<void> | null, failWith: null as Error | null };

export async function lockPortrait(): Promise<void> {
  platformCalls.push('orientation');
  if (orientationFake.gate) await orientationFake.gate;
  if (orientationFake.failWith) throw orientationFake.failWith;
}

// Checked against the facility's contract, export by export.
void ({ lockPortrait } satisfies OrientationAdapter);
