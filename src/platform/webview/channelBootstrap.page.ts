// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Defines each channel object in the main frame of a service document,
// forwarding to the native bridge. The script itself is the same for every
// document of a web view; the document's nonce comes afterwards, from the app,
// through `__lumivoChannel` (see ServiceWebView.tsx). Every envelope carries
// it; envelopes posted before it came wait here. Sub-frames can reach the
// native bridge too, but never see the nonce, which lives only in this
// closure. What the envelopes are made with is taken here, so a page that
// replaces JSON.stringify, String or the bridge's postMessage after this
// script ran sees nothing of the nonce (on Android a page's first scripts may
// run before it: see ServiceWebView.tsx).
import type { ChannelConfig, NativeBridge } from './pageScriptConfig';

declare const config: ChannelConfig;

type PageWindow = Window &
  Record<string, unknown> & {
    ReactNativeWebView?: NativeBridge;
    webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
  };

const page = window as unknown as PageWindow;
const marker = '__lumivoChannel';

// Anywhere but a document of the service's origin this does nothing at all.
// The marker keeps the after-load copy from defining the channel a second time.
if (page.location.origin === config.origin && !(marker in page)) {
  const stringify = JSON.stringify;
  const toText = String;
  const bind = Function.prototype.bind;
  // iOS: react-native-webview's own postMessage looks up window.webkit and
  // String when called; the WebKit handler itself is taken instead.
  const handlers = page.webkit && page.webkit.messageHandlers;
  const native = (handlers && handlers.ReactNativeWebView) || page.ReactNativeWebView;
  if (native) {
    const post = bind.call(native.postMessage, native) as (data: string) => void;
    // The nonce as JSON text, once the app has handed it over.
    let nonce: string | null = null;
    // Envelopes without their nonce, in the order the page posted them.
    const waiting: string[] = [];
    const send = (envelope: string) => {
      if (nonce === null) waiting[waiting.length] = envelope;
      else post(envelope + nonce + '}');
    };
    // Takes the first nonce it is given, and no other: a document holds one
    // (again after a return from the back/forward cache, see below).
    // Not writable, so nothing the page defines later is handed the nonce.
    Object.defineProperty(page, marker, {
      value: function (given: unknown) {
        // Only strings go through stringify: no toJSON or getter of the page is asked.
        if (nonce !== null || typeof given !== 'string') return;
        nonce = stringify(given);
        // Tells the app this document holds it: from now on only that nonce counts.
        post('{"ready":true,"nonce":' + nonce + '}');
        for (let i = 0; i < waiting.length; i++) post(waiting[i] + nonce + '}');
        waiting.length = 0;
      },
    });
    // Asks the app for this document's nonce.
    post('{"hello":true}');
    // Shown again from the back/forward cache (iOS WebKit keeps left pages),
    // the document still holds the nonce of its first showing, which the app
    // let go when the next page announced its own; and no injected script
    // runs again. So it asks anew, and envelopes wait for the answer.
    page.addEventListener('pageshow', (e: PageTransitionEvent) => {
      if (!e.persisted || !e.isTrusted) return;
      nonce = null;
      post('{"hello":true}');
    });
    const channel = (name: string) => {
      const head = '{"channel":' + stringify(name) + ',"message":';
      return {
        postMessage: function (m: unknown) {
          send(head + stringify(toText(m)) + ',"nonce":');
        },
      };
    };
    for (const name of config.names) page[name] = channel(name);
  }
}
