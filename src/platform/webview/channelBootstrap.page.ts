// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Defines each channel object in the main frame of a service document,
// forwarding to the native bridge. Every envelope carries the document's
// nonce. Sub-frames can reach the native bridge too, but never see the nonce,
// which lives only in this closure (a channel's source text shows the name,
// not the value). What the envelopes are made with is taken here, before any
// page script runs, so a page that later replaces JSON.stringify, String or
// the bridge's postMessage sees nothing of the nonce.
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
    // Only strings go through stringify: no toJSON or getter of the page is asked.
    const nonce = stringify(config.nonce);
    Object.defineProperty(page, marker, { value: true });
    // Tells the app which nonce this document holds, before any page script can post.
    post('{"ready":true,"nonce":' + nonce + '}');
    const channel = (name: string) => {
      const head = '{"channel":' + stringify(name) + ',"message":';
      return {
        postMessage: function (m: unknown) {
          post(head + stringify(toText(m)) + ',"nonce":' + nonce + '}');
        },
      };
    };
    for (const name of config.names) page[name] = channel(name);
  }
}
