// The app's side of the injected page scripts: the text to inject, and a
// reader for what the scripts post to the native bridge.
import { channelProgram, fileInputProgram } from './pageScripts';

import type { ChannelConfig, DeliveredFile, FileInputConfig } from './pageScriptConfig';

/**
 * Script that defines each channel object in the main frame of a document of
 * `origin`, forwarding to the native bridge; anywhere else it does nothing.
 */
export function channelBootstrap(names: string[], nonce: string, origin: string): string {
  const config: ChannelConfig = { names, nonce, origin };
  return `${channelProgram}(${JSON.stringify(config)}); true;`;
}

/**
 * Android file inputs of a document of `origin`: the page's own chooser is
 * replaced by the app's. A tap on a file input posts its accepted types; the
 * app answers through `__lumivoFiles.deliver` with the files.
 */
export function fileInputBootstrap(nonce: string, origin: string): string {
  const config: FileInputConfig = { nonce, origin };
  return `${fileInputProgram}(${JSON.stringify(config)}); true;`;
}

/** What the page scripts post; `nonce` is null when there is none. */
export type PageMessage =
  /** A document's scripts ran and hold this nonce. */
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
