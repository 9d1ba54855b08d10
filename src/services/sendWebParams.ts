import { account } from './AccountManager';
import { commonQuery } from './commonQuery';

/** The common query every service URL carries, built anew from the account as it is now. */
export function sendWebParams(options: { moreParams?: string | null } = {}): string {
  return commonQuery(account, options);
}
