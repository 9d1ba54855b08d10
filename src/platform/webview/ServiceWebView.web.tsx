import { useEffect, useRef, useState } from 'react';

import { argbToCss } from './argbToCss';

import type { BindableController } from './ServiceWebView.types';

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

/**
 * Preview binding: a same-origin iframe. Channel objects are defined on the
 * frame's window itself, and only while it shows a document of the channel
 * origin; a cross-origin frame can't touch that window.
 */
export function ServiceWebView({ controller }: { controller: BindableController }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [url, setUrl] = useState<string | null>(controller.requestedUrl);
  const nav = controller.navigationDelegate;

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

  const onLoad = () => {
    const href = defineChannels();
    controller.noteCurrentUrl(href);
    nav?.onProgress(100);
    nav?.onUrlChange(href);
    nav?.onPageFinished(href ?? url ?? '');
  };

  if (!url) return null;
  return (
    <iframe
      ref={frame}
      src={url}
      title="service page"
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
