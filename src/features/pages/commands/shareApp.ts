/*
 * Reads the target and its texts from the page's params and hands them to the matching share call.
 */
import { debugLog, pageText } from '@/core/debugLog';
import { ShareFunc } from '@/services/ShareFunc';

import { field, objectParams, requireText } from './params';

import type { Command } from './types';

/**
 * JSON keeps an object readable in the log, where String would give "[object Object]".
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Shares to the target "platform" names and waits for it. */
export const shareApp: Command = async (command) => {
  const params = objectParams(command);
  const platform = field(params, 'platform');
  // Read only inside a known case, so an unknown platform is logged even without "msg"; for FB,
  // "url" is checked first.
  const msg = () => requireText(command, '"msg"', field(params, 'msg'));
  switch (platform) {
    case 'FB':
      return ShareFunc.shareToFB(requireText(command, '"url"', field(params, 'url')), msg());
    case 'SYS':
      return ShareFunc.shareToSystem(msg());
    case 'WHATSAPP':
      return ShareFunc.shareToWhatApp(msg());
    case 'TELEGRAM':
      return ShareFunc.shareToTelegram(msg());
    default:
      debugLog('未知平台:' + pageText(textForm(platform)));
  }
};
