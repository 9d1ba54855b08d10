import { saveTokenFromWeb } from '@/services/AccountManager';
import { sendWebParams } from '@/services/sendWebParams';

import { field, objectParams, requireText } from './params';

import type { Command } from './types';

/** Takes over the page's token and answers once it is stored. */
export const updateToken: Command = async (command, { answer }) => {
  const token = requireText(command, '"token"', field(objectParams(command), 'token'));
  await saveTokenFromWeb(token);
  answer({ type: command.type, params: sendWebParams() });
};
