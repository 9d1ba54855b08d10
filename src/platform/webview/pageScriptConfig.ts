// What the app hands each injected page script, and what the scripts post.
// Shared by the scripts' sources and the app side.

// The same for every document of a web view: a document's nonce comes later,
// from the app (see ServiceWebView.tsx).
export type ChannelConfig = {
  /** The channel objects to define on the page's window. */
  names: string[];
  /** Only a document of this origin gets anything; elsewhere the script does nothing. */
  origin: string;
  /** Shared with the file-input script injected with it, out of the page's reach. */
  link?: ScriptLink;
};

/**
 * What the scripts injected together share, in the closure of the one script
 * they are injected as: the file-input script's receiver of the nonce, and
 * the nonce once the channel script has it.
 */
export type ScriptLink = { files?: (nonce: string) => void; given?: string };

export type FileInputConfig = { origin: string; link?: ScriptLink };

/** One chosen file as the page receives it: its bytes in base64. */
export type DeliveredFile = { name: string; type: string; data: string };

/** What the native side gives a frame: `window.ReactNativeWebView`, or WebKit's message handler. */
export type NativeBridge = { postMessage(data: string): void };
