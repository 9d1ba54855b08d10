// Pages an engine loads over real HTTP on loopback: one server is one origin.
// WebKit keeps such pages in its back/forward cache (it doesn't keep pages
// loaded from a string).
import { createServer, type Server } from 'node:http';

import type { AddressInfo } from 'node:net';

export type PageServer = {
  origin: string;
  /** The document served at `path` (query left off); unknown paths get `fallback`. */
  set(path: string, html: string): void;
  /** `path` answers with a 302 to `location`. */
  redirect(path: string, location: string): void;
  /** Paths asked for, in order. */
  readonly asked: string[];
  close(): Promise<void>;
};

export async function startPages(fallback: (path: string) => string): Promise<PageServer> {
  const pages = new Map<string, string>();
  const redirects = new Map<string, string>();
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.push(path);
    const to = redirects.get(path);
    if (to !== undefined) {
      res.statusCode = 302;
      res.setHeader('location', to);
      res.end();
      return;
    }
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(pages.get(path) ?? fallback(path));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    set: (path, html) => void pages.set(path, html),
    redirect: (path, location) => void redirects.set(path, location),
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A document with this body and an inline script of its own. */
export const html = (body: string, script = '') =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}<script>${script}</script></body></html>`;
