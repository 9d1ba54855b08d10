import { androidFacts, webViewFacts } from './nativeFacts';

// Schemes the web view loads itself (nativeFacts.ts); everything else is for
// the system. file: stays in the web view, which refuses it (file access is
// off), rather than reaching other apps.
const webViewSchemes = new Set<string>(webViewFacts.webSchemes);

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
 * The line for a pop-up's URL (a new window the page asked for) that stays
 * out, or null when it loads in place. Which frame asked the web view doesn't
 * tell, so one for another app never leaves; and only web pages load, since a
 * javascript: or data: URL loaded in place would run as the service page, or
 * replace it, for whichever frame asked.
 */
export function popUpRefusal(url: string): string | null {
  if (opensOutside(url)) return 'link not handed to the system (' + newWindowRefusal + '): ' + url;
  if (!/^https?:/i.test(url)) return 'pop-up not opened (only web pages open in a new window): ' + url;
  return null;
}

// Android lets a load go on when JavaScript hasn't answered in time
// (androidFacts.shouldOverrideTimeoutMs). A decision later than this margin
// before it may find the load already let through: it never hands anything to
// the system.
export const lateAfterMs = androidFacts.shouldOverrideTimeoutMs - 50;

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
  if (
    req.platform === 'ios'
      ? req.navigationType !== 'click' && req.navigationType !== 'formsubmit'
      : req.hasGesture !== true
  )
    return 'no link was tapped';
  return null;
}

/** How long a tap the page's script reported and the web view's request for it may be apart. */
export const tapWindowMs = 1000;

type Tap = { url: string; form: boolean; at: number };
type Waiting = { url: string; at: number; launch: () => void; refuse: (why: string) => void };

/**
 * Matches the web view's requests for links the system gets with the taps the
 * service page's main-frame script saw (a trusted click on a link, a form the
 * user sent). The web view can't tell which frame's tap a main-frame request
 * came from (a foreign frame's `target=_top` link is one), and the two arrive
 * in either order, so each waits up to `tapWindowMs` for the other. Each tap
 * lets one request through; the same URL again right after a hand-over is
 * taken for a repeated tap.
 */
export class OutsideLaunches {
  private taps: Tap[] = [];
  private waiting: Waiting[] = [];
  private last: { url: string; at: number } | null = null;

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly timer: (run: () => void, ms: number) => unknown = setTimeout,
  ) {}

  /** The main-frame script saw the user activate `url` (a form's action when `form`). */
  tapped(url: string, form: boolean): void {
    const now = this.clock();
    this.taps = this.taps.filter((t) => now - t.at <= tapWindowMs);
    const tap = { url, form, at: now };
    const i = this.waiting.findIndex((w) => matches(tap, w.url) && now - w.at <= tapWindowMs);
    if (i < 0) {
      this.taps.push(tap);
      return;
    }
    const [w] = this.waiting.splice(i, 1);
    this.hand(w, now);
  }

  /** The web view asks for `url`, which passed every other rule: it leaves only with its tap. */
  requested(url: string, launch: () => void, refuse: (why: string) => void): void {
    const now = this.clock();
    const w = { url, at: now, launch, refuse };
    const i = this.taps.findIndex((t) => matches(t, url) && now - t.at <= tapWindowMs);
    if (i >= 0) {
      this.taps.splice(i, 1);
      this.hand(w, now);
      return;
    }
    this.waiting.push(w);
    this.timer(() => {
      const at = this.waiting.indexOf(w);
      if (at < 0) return;
      this.waiting.splice(at, 1);
      refuse('no tap on the page asked for it');
    }, tapWindowMs);
  }

  private hand(w: Waiting, now: number): void {
    if (this.last && this.last.url === w.url && now - this.last.at <= tapWindowMs) {
      w.refuse('handed to the system just now');
      return;
    }
    this.last = { url: w.url, at: now };
    w.launch();
  }
}

// A link's URL as tapped; a form's action, whatever query the form adds.
function matches(tap: Tap, url: string): boolean {
  if (!tap.form) return tap.url === url;
  const bare = (u: string) => u.split('#')[0].split('?')[0];
  return bare(tap.url) === bare(url);
}
