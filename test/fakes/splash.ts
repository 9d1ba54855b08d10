/**
 * Counts the calls to keep and to hide the splash.
 */
export const splashFake = { kept: 0, hidden: 0 };
export function keepSplash(): void {
  splashFake.kept++;
}
export function hideSplash(): void {
  splashFake.hidden++;
}
