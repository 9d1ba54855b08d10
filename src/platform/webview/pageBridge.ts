// The app's side of the injected page scripts: the text to inject, and a
// reader for what the scripts post to the native bridge.
import { channelProgram, fileInputProgram } from './pageScripts';

import type { ChannelConfig, DeliveredFile, FileInputConfig } from './pageScriptConfig';

/**
 * Script that defines each channel object in the main frame of a document of
 * `origin`, forwarding to the native bridge; anywhere else it does nothing.
 * It asks for the document's nonce, and its envelopes carry the one
 * `deliverNonceScript` hands it.
 */
export function channelBootstrap(names: string[], origin: string): string {
  const config: ChannelConfig = { names, origin };
  return `${channelProgram}(${JSON.stringify(config)}); true;`;
}

/**
 * Android file inputs of a document of `origin`: the page's own chooser is
 * replaced by the app's. A tap on a file input posts its accepted types; the
 * app answers through `__lumivoFiles.deliver` with the files.
 */
export function fileInputBootstrap(origin: string): string {
  const config: FileInputConfig = { origin };
  return `${fileInputProgram}(${JSON.stringify(config)}); true;`;
}

/**
 * Hands the page scripts of the document shown now their nonce; each takes
 * the first it gets and keeps it. `files`: only when the file-input script is
 * injected too, whose receiver then exists before any page script could
 * define one of that name. Wrap it in `scriptForOrigin`.
 */
export function deliverNonceScript(nonce: string, files: boolean): string {
  const n = JSON.stringify(nonce);
  const toFiles = files ? ` window.__lumivoFiles && window.__lumivoFiles.nonce(${n});` : '';
  return `window.__lumivoChannel && window.__lumivoChannel(${n});${toFiles} true;`;
}

/** What the page scripts post; `nonce` is null when there is none. */
export type PageMessage =
  /** A document's scripts ran and wait for their nonce. */
  | { kind: 'hello' }
  /** A document's scripts hold this nonce. */
  | { kind: 'ready'; nonce: string }
  | { kind: 'channel'; channel: string; message: string; nonce: string | null }
  | { kind: 'fileChooser'; id: string; acceptTypes: string[]; nonce: string | null };

/** Reads what the native bridge delivered; null when it is nothing the page scripts post. */
export function readPageMessage(data: string): PageMessage | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const fields = v as Record<string, unknown>;
  const nonce = typeof fields.nonce === 'string' ? fields.nonce : null;
  if (fields.hello === true) return { kind: 'hello' };
  if (fields.ready === true) return nonce === null ? null : { kind: 'ready', nonce };
  const { channel, message, fileChooser, accept } = fields;
  if (typeof channel === 'string' && typeof message === 'string') {
    return { kind: 'channel', channel, message, nonce };
  }
  if (typeof fileChooser === 'string' && Array.isArray(accept)) {
    const acceptTypes = accept.filter((a): a is string => typeof a === 'string');
    return { kind: 'fileChooser', id: fileChooser, acceptTypes, nonce };
  }
  return null;
}

/** Wraps a script so it runs only while the page is of `origin`, checked in the page itself. */
export function scriptForOrigin(script: string, origin: string): string {
  return `(function () { if (window.location.origin !== ${JSON.stringify(origin)}) return; ${script}; })(); true;`;
}

/** The script that hands the chosen files (base64) to the waiting input. */
export function deliverFilesScript(id: string, files: DeliveredFile[]): string {
  return `window.__lumivoFiles && window.__lumivoFiles.deliver(${JSON.stringify(id)}, ${JSON.stringify(files)}); true;`;
}
