import { currentLgCode } from '@/core/languageCode';

/** What the common query says of the account. */
export type QueryAccount = { readonly token: string; readonly did: string };

/**
 * The common query of an account. Token and device id are encoded as URI
 * components so a token with reserved characters can't change the query;
 * `moreParams` goes in exactly as the caller built it.
 */
export function commonQuery(
  account: QueryAccount,
  { moreParams }: { moreParams?: string | null } = {},
): string {
  const lg = currentLgCode();
  let q = '?';
  if (moreParams != null) q += moreParams + '&';
  q += 'access_token=' + encodeURIComponent(account.token);
  q += '&lg=' + lg;
  q += '&did=' + encodeURIComponent(account.did);
  return q;
}
