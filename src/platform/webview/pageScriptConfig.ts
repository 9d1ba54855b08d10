// What the app hands each injected page script, and what the scripts post.
// Shared by the scripts' sources and the app side.

export type ChannelConfig = {
  /** The channel objects to define on the page's window. */
  names: string[];
  /** This document's nonce: it goes on every envelope, and nowhere the page can read it. */
  nonce: string;
  /** Only a document of this origin gets anything; elsewhere the script does nothing. */
  origin: string;
};

export type FileInputConfig = { nonce: string; origin: string };

/** One chosen file as the page receives it: its bytes in base64. */
export type DeliveredFile = { name: string; type: string; data: string };

/** What the native side gives a frame: `window.ReactNativeWebView`, or WebKit's message handler. */
export type NativeBridge = { postMessage(data: string): void };
