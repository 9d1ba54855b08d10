import type { SplashAdapter } from '@/platform/splash.types';

export const splashFake = { kept: 0, hidden: 0 };
export function keepSplash(): void {
  splashFake.kept++;
}
export function hideSplash(): void {
  splashFake.hidden++;
}

// Checked against the facility's contract, export by export.
void ({ keepSplash, hideSplash } satisfies SplashAdapter);
