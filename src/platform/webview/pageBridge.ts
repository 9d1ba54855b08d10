// The app's side of the injected page scripts: the text to inject, and a
// reader for what the scripts post to the native bridge.
import { channelProgram, fileInputProgram } from './pageScripts';

import type { ChannelConfig, DeliveredFile, FileInputConfig } from './pageScriptConfig';

/**
 * Script that defines each channel object in the main frame of a document of
 * `origin`, forwarding to the native bridge; anywhere else it does nothing.
 * It asks for the document's nonce, and its envelopes carry the one
 * `deliverNonceScript` hands it. With `withFiles`, the Android file-input
 * script too (the page's own chooser replaced by the app's), which gets the
 * nonce from the channel script through a link only the two of them hold.
 */
export function channelBootstrap(names: string[], origin: string, withFiles = false): string {
  const channel: ChannelConfig = { names, origin };
  const files: FileInputConfig = { origin };
  // The configs as object literals with the shared link added: no page global is asked.
  const withLink = (config: object) => JSON.stringify(config).slice(0, -1) + ',"link":link}';
  return (
    '(function () { var link = {}; ' +
    `(${channelProgram})(${withLink(channel)});` +
    (withFiles ? ` (${fileInputProgram})(${withLink(files)});` : '') +
    ' })(); true;'
  );
}

/**
 * Hands the page scripts of the document shown now their nonce, with the key
 * a document's hello carried: only the document that made the key takes it
 * (the first it gets). Wrap it in `scriptForOrigin`.
 */
export function deliverNonceScript(keys: string[], nonce: string): string {
  const n = JSON.stringify(nonce);
  const calls = keys.map((k) => `window.__lumivoChannel(${JSON.stringify(k)}, ${n});`).join(' ');
  return `if (window.__lumivoChannel) { ${calls} } true;`;
}

/** What the page scripts post; `nonce` is null when there is none. */
export type PageMessage =
  /** A document's scripts ran and wait for their nonce; `key` goes back with it. */
  | { kind: 'hello'; key: string }
  /** The user activated this link or form in the document. */
  | { kind: 'activated'; url: string; form: boolean; nonce: string | null }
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
  if (fields.hello === true)
    return typeof fields.key === 'string' ? { kind: 'hello', key: fields.key } : null;
  if (typeof fields.activated === 'string')
    return { kind: 'activated', url: fields.activated, form: fields.form === true, nonce };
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
