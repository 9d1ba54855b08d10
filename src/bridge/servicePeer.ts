import { debugLog } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/serviceBaseUrl';
import type { ChannelMessage } from '@/platform/webview/types';

/** The origin of the service's pages: scheme, host and port of `serviceBaseUrl`. */
export const serviceOrigin = originOf(serviceBaseUrl);

/** A URL's origin, or "null" when there is none to tell. */
export function originOf(url: string | null | undefined): string {
  if (!url) return 'null';
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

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
