
import { createAdaptorServer } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { etag } from 'hono/etag';
import { HTTPException } from 'hono/http-exception';

import { authFirebaseReply } from './authFirebaseReply';
import { isServicePath, TEST_CONTROL_PREFIX, type ServiceEnv } from './env';
import { faultMiddleware } from './faultMiddleware';
import { createFaultRules, type FaultRule } from './faultRules';
import { imagePageReply } from './imagePageReply';
import { pageHtml, type PageKind } from './pageHtml';
import { parsePushTokenUpload, type PushTokenRecord } from './pushTokenUpload';
import { htmlReply, jsonReply } from './reply';
import { createRequestLog, createRequestLogger, type RequestLogEntry } from './requestLog';
import { loadSampleStore, type SampleStore } from './sampleStore';
import { servePreview } from './serveStatic';
import { testControlRoutes } from './testControl';

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export { DEFAULT_MALFORMED_BODY } from './faultMiddleware';
export type { FaultRule } from './faultRules';
export type { PushTokenRecord } from './pushTokenUpload';
export type { RequestLogEntry } from './requestLog';

export interface StartServiceOptions {
  /** 0 picks a free port; default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Exported web preview to serve at "/". */
  distDir?: string;
  /** Mount the /__test/* control routes. */
  testControl?: boolean;
  /** No access lines on stdout. */
  quiet?: boolean;
  /** Where the sample pictures are cached; default service/samples. */
  samplesDir?: string;
}

export interface LumivoService {
  /** e.g. "http://127.0.0.1:43123", no trailing slash. */
  url: string;
  port: number;
  /** Stops listening and ends every open connection, keep-alive and hung ones included. */
  close(): Promise<void>;
  requests(): RequestLogEntry[];
  clearLog(): void;
  /** Throws on a rule that is not well-formed. */
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** Every push token upload accepted so far, oldest first. */
  pushTokens(): PushTokenRecord[];
  /** Clears the request log, the faults and the recorded push tokens. */
  reset(): void;
}

export const MAX_BODY_BYTES = 1024 * 1024;
const MAX_PUSH_TOKENS = 1000;
const PAGES: Record<string, PageKind> = { '/lumivo/account': 'account', '/lumivo/draw.html': 'draw' };

const wrongMethod = (allowed: string) => (c: Context<ServiceEnv>) =>
  jsonReply(c, 405, { error: `use ${allowed}` }, { Allow: allowed });
const notFound = (c: Context<ServiceEnv>) => jsonReply(c, 404, { error: 'not found' });

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function startService(options: StartServiceOptions = {}): Promise<LumivoService> {
  const host = options.host ?? '127.0.0.1';
  const samples: SampleStore = await loadSampleStore(options.samplesDir);
  const log = createRequestLog();
  const faults = createFaultRules();
  let pushTokens: PushTokenRecord[] = [];
  let closing = false;
  let url = '';
  let knownHosts = new Set<string>();

  const reset = (): void => {
    log.clear();
    faults.clear();
    pushTokens = [];
  };

  const isControl = (c: Context<ServiceEnv>): boolean =>
    options.testControl === true && c.req.path.startsWith(TEST_CONTROL_PREFIX);
  // Preview files and control routes stay out of the log; everything else is kept.
  const isLogged = (c: Context<ServiceEnv>): boolean =>
    !isControl(c) && !((c.req.method === 'GET' || c.req.method === 'HEAD') && !isServicePath(c.req.path));
  const logger = createRequestLogger(log, { logged: isLogged, closing: () => closing });

  // Picture URLs follow the Host the client used (so "localhost" stays same-origin),
  // but only loopback names of this very server; anything else gets the bound address.
  const originFor = (c: Context<ServiceEnv>): string => {
    const hostHeader = c.req.header('host');
    return hostHeader !== undefined && knownHosts.has(hostHeader.toLowerCase()) ? `http://${hostHeader}` : url;
  };

  const app = new Hono<ServiceEnv>();
  if (!options.quiet) {
    app.use(async (c, next) => {
      // Path only: the query carries the service token.
      const { incoming, outgoing } = c.env;
      outgoing.once('finish', () => console.log(`${incoming.method} ${(incoming.url ?? '').split('?')[0]} ${outgoing.statusCode}`));
      await next();
    });
  }
  app.use(async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    await next();
  });
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => {
        logger.logWithoutBody(c);
        // The rest of the body is not read, so the connection cannot carry another request.
        return jsonReply(c, 413, { error: 'request body too large' }, { Connection: 'close' });
      },
    }),
  );
  app.use(logger.middleware);
  app.use(faultMiddleware(faults, (c) => !isControl(c)));

  if (options.testControl) {
    app.route(
      TEST_CONTROL_PREFIX.slice(0, -1),
      testControlRoutes({ log, faults, pushTokens: () => pushTokens.slice(), reset }),
    );
  }

  app.get('/lumivo/image_page', (c) => jsonReply(c, 200, imagePageReply(c.req.query('page') ?? null, originFor(c))));
  app.all('/lumivo/image_page', wrongMethod('GET'));

  for (const [pagePath, kind] of Object.entries(PAGES)) {
    // The page URL carries the service token: keep it out of Referer headers.
    app.get(pagePath, (c) => htmlReply(c, 200, pageHtml(kind), { 'Referrer-Policy': 'no-referrer' }));
    app.all(pagePath, wrongMethod('GET'));
  }

  app.post('/auth/firebase', (c) => {
    const reply = authFirebaseReply(c.req.header('authorization'));
    return jsonReply(c, reply.status, reply.body, reply.headers);
  });
  app.all('/auth/firebase', wrongMethod('POST'));

  app.post('/push/token', async (c) => {
    const parsed = parsePushTokenUpload(await c.req.text());
    if (!parsed.ok) return jsonReply(c, 400, { error: parsed.error });
    pushTokens.push({ ...parsed.value, time: Date.now() });
    if (pushTokens.length > MAX_PUSH_TOKENS) pushTokens.splice(0, pushTokens.length - MAX_PUSH_TOKENS);
    return jsonReply(c, 200, { code: 0 });
  });
  app.all('/push/token', wrongMethod('POST'));

  app.use('/samples/*', etag());
  app.get('/samples/:file{[1-9][0-9]{0,5}\\.jpg}', (c, next) => {
    const picture = samples.get(parseInt(c.req.param('file'), 10));
    if (!picture) return next();
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=3600',
      ETag: picture.etag,
    });
  });

  app.all('*', (c, next) => (isServicePath(c.req.path) ? notFound(c) : next()));
  for (const handler of servePreview(options.distDir)) app.get('*', handler);
  app.notFound(notFound);
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error('lumivo service: request failed:', error);
    return jsonReply(c, 500, { error: 'internal error' });
  });

  // The adapter swaps in its own light Request and Response globals (its default); Hono's
  // bodyLimit re-wraps a streamed body with `new Request(...)`, which needs them.
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await listen(server, options.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  url = `http://${urlHost}:${port}`;
  knownHosts = new Set([`${urlHost}:${port}`, `127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);

  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    close() {
      if (!closed) {
        closing = true;
        closed = new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Delayed, hung and stalled answers wait on their connection, so ending it ends them.
          server.closeAllConnections();
        });
      }
      return closed;
    },
    requests: () => log.entries(),
    clearLog: () => log.clear(),
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    pushTokens: () => pushTokens.slice(),
    reset,
  };
}
