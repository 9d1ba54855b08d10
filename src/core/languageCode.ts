import { navigatorKey } from './Global';
import { AppLocalizations } from './l10n/AppLocalizations';

/** The language code sent before the first screen exists, then the resolved one. */
export let lgCode = 'en';
export let lgResolved = false;

/** The language of the common query: resolved once, from the navigator's strings, when it has them. */
export function currentLgCode(): string {
  if (!lgResolved) {
    const state = navigatorKey.currentState;
    if (state) {
      const strings = AppLocalizations.of(state.context);
      if (strings) {
        lgResolved = true;
        lgCode = strings.lg;
      }
    }
  }
  return lgCode;
}

/** Tests only: back to the state of a fresh run. */
export function resetLanguageForTests(): void {
  lgCode = 'en';
  lgResolved = false;
}
