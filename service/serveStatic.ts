import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import { etag } from 'hono/etag';
import { HTTPException } from 'hono/http-exception';

import { textReply } from './reply';

import type { ServiceEnv } from './env';
import type { Context, MiddlewareHandler } from 'hono';

export const PREVIEW_NOT_BUILT = 'preview not built: run npm run build:web';

const PLAIN_TEXT = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' };

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/**
 * The exported web preview in `distDir`, for GET/HEAD, as handlers to mount in this order.
 * Unknown paths without a file extension get index.html so the app's own routes load;
 * without a built preview, a 503 says how to build it.
 */
export function servePreview(distDir: string | undefined): MiddlewareHandler<ServiceEnv>[] {
  const notBuilt: MiddlewareHandler<ServiceEnv> = async (c) => textReply(c, 503, PREVIEW_NOT_BUILT);
  if (distDir === undefined) return [notBuilt];
  const root = path.resolve(distDir);

  const onFound = async (file: string, c: Context<ServiceEnv>): Promise<void> => {
    // A symlink may point anywhere: judge where the file really is.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!isInside(realRoot, realFile)) {
      // A fresh answer: the headers serveStatic has set so far describe the file.
      const res = new Response('forbidden path', { headers: { ...PLAIN_TEXT, 'X-Content-Type-Options': 'nosniff' } });
      throw new HTTPException(403, { res });
    }
    c.header('Cache-Control', 'no-cache');
    // Size and time stand in for the content, so big bundles are not hashed on every request.
    const { size, mtimeMs } = await stat(realFile);
    c.header('ETag', `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`);
  };

  // Percent-encoded names (spaces, non-ASCII) are files too; encoded dots and slashes are still refused.
  const files = serveStatic<ServiceEnv>({ root, allowPercentInPath: true, onFound });
  const appShell = serveStatic<ServiceEnv>({ root, path: 'index.html', onFound });
  return [
    etag(),
    files,
    async (c, next) => {
      try {
        decodeURIComponent(new URL(c.req.url).pathname);
      } catch {
        return textReply(c, 400, 'bad path encoding');
      }
      if (path.posix.extname(c.req.path) !== '') return textReply(c, 404, 'not found');
      return appShell(c, next);
    },
    notBuilt,
  ];
}
