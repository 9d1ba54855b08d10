import { debugLog, pageText } from '@/core/debugLog';
import { shareToFacebook, shareToSystem, shareToTelegram, shareToWhatsApp } from '@/services/sharing';

import { field, objectParams, requireText } from './params';

import type { Command } from './types';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Shares to the target "platform" names and waits for it. */
export const shareApp: Command = async (command) => {
  const params = objectParams(command);
  const platform = field(params, 'platform');
  const msg = () => requireText(command, '"msg"', field(params, 'msg'));
  switch (platform) {
    case 'FB':
      return shareToFacebook(msg(), requireText(command, '"url"', field(params, 'url')));
    case 'SYS':
      return shareToSystem(msg());
    case 'WHATSAPP':
      return shareToWhatsApp(msg());
    case 'TELEGRAM':
      return shareToTelegram(msg());
    default:
      debugLog('未知平台:' + pageText(textForm(platform)));
  }
};
