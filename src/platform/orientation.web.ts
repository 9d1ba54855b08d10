import type { OrientationAdapter } from './orientation.types';

/** A browser tab has no orientation lock worth forcing; the preview says so. */
export async function lockPortrait(): Promise<void> {
  throw new Error('orientation lock is not available in the web preview');
}

// Checked against the facility's contract, export by export.
void ({ lockPortrait } satisfies OrientationAdapter);
