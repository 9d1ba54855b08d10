// Schemes the web view loads itself. Everything else (tel:, mailto:, sms:,
// intent:, market:, other apps' schemes) is for the system. file: stays in
// the web view, which refuses it (file access is off), rather than reaching
// other apps.
const webViewSchemes = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file']);

/** The link is one the web view can't load: the system gets it instead. */
export function opensOutside(url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && !webViewSchemes.has(scheme);
}

/** What the web view tells about a request for a link the system would get. */
export type OutsideRequest = {
  platform: 'android' | 'ios';
  /** The request is for the main frame; null where the web view doesn't say. */
  isTopFrame: boolean | null;
  /** iOS: how the navigation came about ("click": a link the user activated). */
  navigationType: string | null;
  /** Android (patched library): when the native side asked, in ms since the epoch. */
  requestedAt: number | null;
  /**
   * iOS: a request for a new window (no target frame). Its URL is its own main
   * document's, so it counts as a top frame whichever frame asked.
   */
  newWindow?: boolean;
  /** Android (patched library): the navigation came with a user gesture; null where it doesn't say. */
  hasGesture: boolean | null;
};

// Android: with multiple windows (the library's default) and no onOpenWindow,
// a pop-up gets a WebView with no client (RNCWebChromeClient onCreateWindow),
// which hands its URL to the system. With onOpenWindow that WebView loads
// nothing and reports the URL instead; the app puts it to the same decision
// as a navigation and loads it in place. (Multiple windows off would load it
// in place too, but as a main-frame navigation even when a sub-frame asked.)
export const supportMultipleWindows = true;

const newWindowRefusal = 'a new window, from a frame the web view does not tell';

/**
 * Why a pop-up's URL (a new window the page asked for) stays in the web view,
 * or null when it loads in place. Which frame asked the web view doesn't tell,
 * so one for another app never leaves.
 */
export function popUpRefusal(url: string): string | null {
  return opensOutside(url) ? newWindowRefusal : null;
}

// Android lets a load go on when JavaScript hasn't answered within 250 ms
// (RNCWebViewClient SHOULD_OVERRIDE_URL_LOADING_TIMEOUT). A decision later
// than this margin before it may find the load already let through: it never
// hands anything to the system.
export const lateAfterMs = 200;

/**
 * Why a link for the system stays in the web view (and is cancelled), or null
 * when it may leave: only a main-frame navigation of a service document, from
 * a link the user activated (iOS: navigationType "click"; Android: hasGesture),
 * never from a new window.
 */
export function outsideRefusal(
  req: OutsideRequest,
  pageOrigin: string,
  serviceOrigin: string | null,
  now: number,
): string | null {
  if (req.platform === 'android' && (req.requestedAt === null || now - req.requestedAt > lateAfterMs)) {
    return 'the decision came too late';
  }
  if (req.isTopFrame !== true) return 'not the main frame';
  if (serviceOrigin === null || pageOrigin !== serviceOrigin) return 'from a page of origin ' + pageOrigin;
  if (req.newWindow) return newWindowRefusal;
  if (req.platform === 'ios' ? req.navigationType !== 'click' : req.hasGesture !== true)
    return 'no link was tapped';
  return null;
}
