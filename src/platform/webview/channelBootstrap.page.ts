// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Defines each channel object in the main frame, forwarding to the native
// bridge. Every envelope carries the nonce: sub-frames can reach the native
// bridge too (Android), but never see the nonce, which lives only in this
// closure (a channel's source text shows the name, not the value).
import type { ChannelConfig, NativeBridge } from './pageScriptConfig';

declare const config: ChannelConfig;

type PageWindow = Window & Record<string, unknown> & { ReactNativeWebView?: NativeBridge };

const page = window as unknown as PageWindow;
const bridge = page.ReactNativeWebView;

if (bridge) {
  const nonce = config.nonce;
  const channel = (name: string) => ({
    postMessage: function (m: unknown) {
      bridge.postMessage(JSON.stringify({ channel: name, message: String(m), nonce: nonce }));
    },
  });
  for (const name of config.names) page[name] = channel(name);
}
