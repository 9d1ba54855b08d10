// What the app hands each injected page script, and what the scripts post.
// Shared by the scripts' sources and the app side.

// The same for every document of a web view: a document's nonce comes later,
// from the app (see ServiceWebView.tsx).
export type ChannelConfig = {
  /** The channel objects to define on the page's window. */
  names: string[];
  /** Only a document of this origin gets anything; elsewhere the script does nothing. */
  origin: string;
};

export type FileInputConfig = { origin: string };

/** One chosen file as the page receives it: its bytes in base64. */
export type DeliveredFile = { name: string; type: string; data: string };

/** What the native side gives a frame: `window.ReactNativeWebView`, or WebKit's message handler. */
export type NativeBridge = { postMessage(data: string): void };
