import { debugLog } from './debugLog';

/** A failure's own text, as toasts and log lines show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The one line for a started task whose failure nobody waits for. */
export function logUnhandledFailure(e: unknown): void {
  debugLog('Unhandled failure: ' + errorText(e));
}
