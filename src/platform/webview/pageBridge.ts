// The app's side of the injected page scripts: the text to inject for one
// page, and readers for what the scripts post to the native bridge.
import { channelProgram, fileInputProgram } from './pageScripts';

import type { ChannelConfig, DeliveredFile, FileInputConfig } from './pageScriptConfig';

export type { DeliveredFile } from './pageScriptConfig';

/** Script that defines each channel object in the main frame, forwarding to the native bridge. */
export function channelBootstrap(names: string[], nonce: string): string {
  const config: ChannelConfig = { names, nonce };
  return `${channelProgram}(${JSON.stringify(config)}); true;`;
}

/** One message as the bootstrap wraps it; `withNonce` tells it came through the main frame's channel. */
export type ChannelEnvelope = { channel: string; message: string; withNonce: boolean };

/** Reads what the native bridge delivered; null when it is no channel envelope at all. */
export function readChannelEnvelope(data: string, nonce: string): ChannelEnvelope | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { channel, message, nonce: sent } = envelope as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message, withNonce: sent === nonce };
}

/** Wraps a script so it runs only while the page is of `origin`, checked in the page itself. */
export function scriptForOrigin(script: string, origin: string): string {
  return `(function () { if (window.location.origin !== ${JSON.stringify(origin)}) return; ${script}; })(); true;`;
}

/**
 * Android file inputs: the page's own chooser is replaced by the app's. A
 * click on a file input posts its accepted types; the app answers through
 * `__lumivoFiles.deliver` with the files.
 */
export function fileInputBootstrap(nonce: string): string {
  const config: FileInputConfig = { nonce };
  return `${fileInputProgram}(${JSON.stringify(config)}); true;`;
}

export type FileChooserRequest = { id: string; acceptTypes: string[] };

/** A file input's request from the main frame (it carries the nonce), or null. */
export function readFileChooserRequest(data: string, nonce: string): FileChooserRequest | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const { fileChooser, accept, nonce: sent } = v as Record<string, unknown>;
  if (typeof fileChooser !== 'string' || sent !== nonce || !Array.isArray(accept)) return null;
  return { id: fileChooser, acceptTypes: accept.filter((a): a is string => typeof a === 'string') };
}

/** The script that hands the chosen files (base64) to the waiting input. */
export function deliverFilesScript(id: string, files: DeliveredFile[]): string {
  return `window.__lumivoFiles && window.__lumivoFiles.deliver(${JSON.stringify(id)}, ${JSON.stringify(files)}); true;`;
}
