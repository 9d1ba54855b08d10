import { useEffect, useRef, useState } from 'react';

import { useStrings } from '@/core/localizationContext';

import { argbToCss } from './argbToCss';

import type { BindableController, ServiceWebViewAdapter, WebResourceError } from './ServiceWebView.types';

type ChannelWindow = Window & Record<string, unknown> & { eval(script: string): unknown };

// Keys pressed in a frame stay in the frame's document. An Escape the page leaves alone goes on to
// the app, where it closes the top screen, as it does with the focus outside the frame.
function passEscapeOn(win: Window): void {
  win.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
}

function defineChannel(win: ChannelWindow, name: string, postMessage: (m: unknown) => void): void {
  Object.defineProperty(win, name, { value: { postMessage }, configurable: true, writable: true });
}

// A frame reports neither a failed load nor an HTTP error, so the binding reads them off the document:
// - a status of 400 or more: the navigation timing of a document it can read (the phones give the
//   status too; iOS gives no description, and neither does this);
// - a failed load (refused, dropped, no reply): the browser's error page, which belongs to no origin,
//   in place of a page of the app's own origin that was asked for. Its net error can't be read, so
//   it is reported with Android's code for an unknown error and Chromium's generic text.
// Then, as on the phones, the load still ends with "page finished".
const unknownLoadError: WebResourceError = {
  errorCode: -1,
  description: 'net::ERR_FAILED',
  errorType: null,
  isForMainFrame: true,
};

function httpStatusOf(win: Window): number | null {
  const entry = win.performance.getEntriesByType('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  return entry?.responseStatus ?? null;
}

function sameOriginAsApp(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * Preview binding: a same-origin iframe. Channel objects are defined on the
 * frame's window itself, and only while it shows a document of the channel
 * origin; a cross-origin frame can't touch that window.
 */
export function ServiceWebView({ controller }: { controller: BindableController }) {
  const strings = useStrings();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [url, setUrl] = useState<string | null>(controller.requestedUrl);
  const nav = controller.navigationDelegate;
  // The URL asked for, until its load event: only that load can be judged a failed load.
  const asked = useRef<string | null>(null);

  useEffect(() => {
    controller.bind({
      load: (next) => setUrl(next),
      runJavaScript: (script, onlyInOrigin) => {
        const win = frame.current?.contentWindow as ChannelWindow | null | undefined;
        try {
          // Reading a cross-origin page's location throws: such a page gets nothing.
          if (onlyInOrigin !== undefined && win?.location.origin !== onlyInOrigin) return;
          win?.eval(script);
        } catch {
          // The page's own failure; the app does not look at the outcome.
        }
      },
    });
    return () => controller.bind(null);
  }, [controller]);

  useEffect(() => {
    if (!url) return;
    asked.current = url;
    nav?.onNavigationRequest(url, true);
    nav?.onPageStarted(url);
  }, [url, nav]);

  const defineChannels = () => {
    const el = frame.current;
    let win: ChannelWindow | null = null;
    let href: string | null = null;
    try {
      win = el?.contentWindow as ChannelWindow | null;
      href = win?.location.href ?? null;
    } catch {
      // A cross-origin document: it gets no channel.
      win = null;
    }
    if (win && href && href !== 'about:blank' && win.location.origin === controller.channelOrigin) {
      const page = win;
      passEscapeOn(page);
      for (const [name, handler] of controller.channels) {
        defineChannel(page, name, (m) => {
          // Where the poster is now, read at the moment it posts.
          let origin = 'null';
          let at: string | null = null;
          try {
            origin = page.location.origin;
            at = page.location.href;
          } catch {
            // Not readable any more: reported as an unknown origin.
          }
          void handler({ message: String(m), origin, url: at, isMainFrame: true });
        });
      }
    }
    return href;
  };

  const loadError = (href: string | null, wasAsked: string | null): WebResourceError | null => {
    if (href === null) return wasAsked !== null && sameOriginAsApp(wasAsked) ? unknownLoadError : null;
    try {
      const status = httpStatusOf(frame.current?.contentWindow as Window);
      if (status !== null && status >= 400)
        return { errorCode: status, description: null, errorType: null, isForMainFrame: true };
    } catch {
      // No timing to read: nothing to report.
    }
    return null;
  };

  const onLoad = () => {
    const wasAsked = asked.current;
    asked.current = null;
    const href = defineChannels();
    controller.noteCurrentUrl(href);
    const error = loadError(href, wasAsked);
    if (error) nav?.onWebResourceError(error);
    nav?.onProgress(100);
    nav?.onUrlChange(href);
    nav?.onPageFinished(href ?? url ?? '');
  };

  if (!url) return null;
  return (
    <iframe
      ref={frame}
      src={url}
      title={strings.fuwuyemian}
      data-testid="service-webview"
      allow="autoplay; clipboard-write"
      onLoad={onLoad}
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        flex: 1,
        display: 'block',
        backgroundColor: argbToCss(controller.backgroundColor),
      }}
    />
  );
}

// Checked against the facility's contract, export by export.
void ({ ServiceWebView } satisfies ServiceWebViewAdapter);
