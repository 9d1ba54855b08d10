import { AccountManager } from '@/services/AccountManager';
import { sendWebParams } from '@/services/sendWebParams';

import type { Command } from './types';

/** Signs in (a failure was already a toast) and answers with the common query as it is now. */
export const loginByGoogle: Command = async ({ type }, { answer }) => {
  await AccountManager.instance.loginByGoogle();
  answer({ type, params: sendWebParams() });
};
