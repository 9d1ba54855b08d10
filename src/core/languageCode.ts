import { registerModuleState } from './moduleState';

/** The language code sent before the root frame has its strings, then the resolved one. */
export let lgCode = 'en';
export let lgResolved = false;

// Who hears that the common query's language changed (push registration sends a refused
// push token again). Wiring, not state: it stays when tests reset the state.
const lgListeners = new Set<() => void>();

/** Calls `listener` each time the language code changes, after it has. */
export function onLgCodeChange(listener: () => void): () => void {
  lgListeners.add(listener);
  return () => lgListeners.delete(listener);
}

/**
 * Fixes the language of the common query, once per run: the root frame calls
 * this with its strings' code while it renders, before any screen's first
 * request. (The navigator becomes ready only after the first screen's own
 * mount effect, too late for that screen's requests.)
 */
export function resolveLgCode(code: string): void {
  if (lgResolved) return;
  lgResolved = true;
  const before = lgCode;
  lgCode = code;
  if (code !== before) for (const listener of lgListeners) listener();
}

/** The language of the common query. */
export function currentLgCode(): string {
  return lgCode;
}

registerModuleState(() => {
  lgCode = 'en';
  lgResolved = false;
});
