import type { KeptPaint, KeptPaintAdapter } from './keptPaint.types';

// Phones keep their splash screen up until the first frame is there (splash.ts), and their
// pictures come from expo-image's disk cache: nothing is painted ahead of the bundle.

export function keepPaint(_paint: KeptPaint): void {}

export function forgetPaint(): void {}

export function retirePaint(): void {}

// Checked against the facility's contract, export by export.
void ({ keepPaint, forgetPaint, retirePaint } satisfies KeptPaintAdapter);
