/*
 * Logs one line for each channel message: its raw text if it is a JSON object, otherwise why it
 * was refused.
 */
import { debugLog } from '@/shell/debugLog';
import type { ChannelHandler, ChannelMessage } from '@/platform/webview/types';

import type { WebViewController } from './WebViewController';

/**
 * JavaScript can throw any value, so one that isn't an Error is turned into text.
 */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One handler per web view: decodes each message and runs its command. */
export function makeCommandHandler(_controller: WebViewController): ChannelHandler {
  return async (msg: ChannelMessage) => {
    try {
      const decoded: unknown = JSON.parse(msg.message);
      // `typeof` also gives 'object' for null and arrays, so `null` and `[1]` need their own
      // tests.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('command is not a JSON object');
      }
      debugLog('unknowEvent:' + msg.message);
    } catch (e) {
      debugLog('unknowEvent:' + failureText(e));
    }
  };
}
