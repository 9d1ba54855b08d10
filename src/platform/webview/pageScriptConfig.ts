// What the app hands each injected page script, and what the file-input
// script receives back. Shared by the scripts' sources and the app side.

export type ChannelConfig = {
  /** The channel objects to define on the page's window. */
  names: string[];
  nonce: string;
};

export type FileInputConfig = { nonce: string };

/** One chosen file as the page receives it: its bytes in base64. */
export type DeliveredFile = { name: string; type: string; data: string };

/** What the native side gives every frame of a page. */
export type NativeBridge = { postMessage(data: string): void };
