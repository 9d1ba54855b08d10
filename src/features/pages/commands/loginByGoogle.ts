import { loginByGoogle as signIn } from '@/services/googleSignIn';
import { sendWebParams } from '@/services/sendWebParams';

import type { Command } from './types';

/** Signs in (a failure was already a toast) and answers with the common query as it is now. */
export const loginByGoogle: Command = async ({ type }, { answer }) => {
  await signIn();
  answer({ type, params: sendWebParams() });
};
