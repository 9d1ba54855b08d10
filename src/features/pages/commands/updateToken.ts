import { saveTokenFromWeb } from '@/services/AccountManager';
import { sendWebParams } from '@/services/sendWebParams';

import { readParams, updateTokenParams } from './params';

import type { Command } from './types';

/** Takes over the page's token and answers once it is stored. */
export const updateToken: Command = async (command, { answer }) => {
  const { token } = readParams(command, updateTokenParams);
  await saveTokenFromWeb(token);
  answer({ type: command.type, params: sendWebParams() });
};
