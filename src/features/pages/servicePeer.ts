import { debugLog } from '@/core/debugLog';
import { originOf } from '@/core/origin';
import { serviceBaseUrl } from '@/core/settings';
import type { ChannelMessage } from '@/platform/webview/ServiceWebView.types';

/** The origin of the service's pages: scheme, host and port of `serviceBaseUrl()`. */
export const serviceOrigin = originOf(serviceBaseUrl());

/**
 * Pages may navigate anywhere, but only the main frame of a service page may
 * drive the app; anything else is dropped with one line naming its origin.
 */
export function acceptsMessage(msg: ChannelMessage): boolean {
  if (msg.isMainFrame && msg.origin === serviceOrigin) return true;
  debugLog(
    'LumivoCommand message dropped: from ' +
      (msg.isMainFrame ? 'the main frame' : 'a sub-frame') +
      ' of origin ' +
      msg.origin,
  );
  return false;
}
