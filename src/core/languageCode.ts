import { registerModuleState } from './moduleState';

/** The language code sent before the root frame has its strings, then the resolved one. */
export let lgCode = 'en';
export let lgResolved = false;

/**
 * Fixes the language of the common query, once per run: the root frame calls
 * this with its strings' code while it renders, before any screen's first
 * request. (The navigator becomes ready only after the first screen's own
 * mount effect, too late for that screen's requests.)
 */
export function resolveLgCode(code: string): void {
  if (lgResolved) return;
  lgResolved = true;
  lgCode = code;
}

/** The language of the common query. */
export function currentLgCode(): string {
  return lgCode;
}

registerModuleState(() => {
  lgCode = 'en';
  lgResolved = false;
});
