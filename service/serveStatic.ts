import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { sendRaw, sendText } from './respond';

import type { IncomingMessage, ServerResponse } from 'node:http';

export const PREVIEW_NOT_BUILT = 'preview not built: run npm run build:web';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Raised when a path would leave the preview folder.
class OutsideError extends Error {}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

async function fileInside(root: string, target: string): Promise<string | null> {
  try {
    const info = await stat(target);
    const file = info.isDirectory() ? path.join(target, 'index.html') : target;
    if (info.isDirectory() && !(await stat(file)).isFile()) return null;
    // A symlink may point anywhere: judge where it really leads.
    const real = await realpath(file);
    if (!isInside(root, real)) throw new OutsideError();
    return real;
  } catch (error) {
    if (error instanceof OutsideError) throw error;
    return null;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const info = await stat(file);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers = { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'no-cache', ETag: etag };
  if (req.headers['if-none-match'] === etag) {
    sendRaw(res, 304, '', headers);
    return;
  }
  sendRaw(res, 200, await readFile(file), headers);
}

/**
 * Answers a GET/HEAD for the exported web preview in `distDir`; unknown paths without
 * a file extension get index.html so the app's own routes load.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string | undefined,
  rawPath: string,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    sendText(res, 400, 'bad path encoding');
    return;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    sendText(res, 400, 'bad path');
    return;
  }
  let root: string;
  try {
    if (distDir === undefined) throw new Error('no preview folder');
    root = await realpath(path.resolve(distDir));
  } catch {
    sendText(res, 503, PREVIEW_NOT_BUILT);
    return;
  }
  const target = path.join(root, decoded);
  try {
    if (!isInside(root, target)) throw new OutsideError();
    const file = await fileInside(root, target);
    if (file) {
      await sendFile(req, res, file);
      return;
    }
    if (path.extname(decoded) !== '') {
      sendText(res, 404, 'not found');
      return;
    }
    const index = await fileInside(root, path.join(root, 'index.html'));
    if (!index) {
      sendText(res, 503, PREVIEW_NOT_BUILT);
      return;
    }
    await sendFile(req, res, index);
  } catch (error) {
    if (error instanceof OutsideError) {
      sendText(res, 403, 'forbidden path');
      return;
    }
    throw error;
  }
}
