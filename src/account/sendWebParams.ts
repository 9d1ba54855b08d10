import { AccountManager } from './AccountManager';

import { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { navigatorKey } from '@/core/Global';

/** The language code sent before the first screen exists, then the resolved one. */
export let lgCode = 'en';
export let lgResolved = false;

/**
 * The common query every service URL carries. Token and device id are encoded
 * as URI components so a token with reserved characters can't change the query;
 * `moreParams` goes in exactly as the caller built it.
 */
export function sendWebParams({ moreParams }: { moreParams?: string | null } = {}): string {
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
  const account = AccountManager.instance;
  let q = '?';
  if (moreParams != null) q += moreParams + '&';
  q += 'access_token=' + encodeURIComponent(account.token);
  q += '&lg=' + lgCode;
  q += '&did=' + encodeURIComponent(account.did);
  return q;
}

/** Tests only: back to the state of a fresh run. */
export function resetLanguageForTests(): void {
  lgCode = 'en';
  lgResolved = false;
}
