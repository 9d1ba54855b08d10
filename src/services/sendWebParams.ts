import { currentLgCode } from '@/core/languageCode';

import { AccountManager } from './AccountManager';

/**
 * The common query every service URL carries. Token and device id are encoded
 * as URI components so a token with reserved characters can't change the query;
 * `moreParams` goes in exactly as the caller built it.
 */
export function sendWebParams({ moreParams }: { moreParams?: string | null } = {}): string {
  const lg = currentLgCode();
  const account = AccountManager.instance;
  let q = '?';
  if (moreParams != null) q += moreParams + '&';
  q += 'access_token=' + encodeURIComponent(account.token);
  q += '&lg=' + lg;
  q += '&did=' + encodeURIComponent(account.did);
  return q;
}
