/*
 * Picks a share target from the page's "platform" and checks only that target's fields, so a
 * missing "url" is refused for FB but never matters to SYS; the refusal comes from readParams,
 * before any sharing service is called.
 */
import { debugLog, pageText } from '@/core/debugLog';
import { shareToFacebook, shareToSystem, shareToTelegram, shareToWhatsApp } from '@/services/sharing';

import { readParams, shareAppParams, shareTargetParams } from './params';

import type { Command } from './types';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // An object goes through JSON.stringify because String would flatten {"a":1} to [object Object]
  // in the log line.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Shares to the target "platform" names and waits for it. */
export const shareApp: Command = async (command) => {
  const { platform } = readParams(command, shareAppParams);
  switch (platform) {
    case 'FB': {
      const { msg, url } = readParams(command, shareTargetParams.FB);
      return shareToFacebook(msg, url);
    }
    case 'SYS':
      return shareToSystem(readParams(command, shareTargetParams.SYS).msg);
    case 'WHATSAPP':
      return shareToWhatsApp(readParams(command, shareTargetParams.WHATSAPP).msg);
    case 'TELEGRAM':
      return shareToTelegram(readParams(command, shareTargetParams.TELEGRAM).msg);
    default:
      debugLog('未知平台:' + pageText(textForm(platform)));
  }
};
