import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';


import { authFirebaseReply } from './authFirebaseReply';
import { createFaultRules, type FaultRule } from './faultRules';
import { imagePageReply } from './imagePageReply';
import { pageHtml, type PageKind } from './pageHtml';
import { parsePushTokenUpload, type PushTokenRecord } from './pushTokenUpload';
import { readBody } from './readBody';
import { createRequestLog, type RequestLogEntry } from './requestLog';
import { sendJson, sendRaw } from './respond';
import { loadSampleStore, type SampleStore } from './sampleStore';
import { serveStatic } from './serveStatic';
import { handleTestControl, TEST_CONTROL_PREFIX } from './testControl';

import type { AddressInfo } from 'node:net';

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
  /** Stops listening and ends every open connection, keep-alive ones included. */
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

// Invalid JSON on purpose: the reply starts like a gallery page and breaks off.
export const DEFAULT_MALFORMED_BODY = '{"code":0,"meesage":"","data":{"pageInfo":null,"list":[{"id":1,"ima';

const MAX_PUSH_TOKENS = 1000;
const SERVICE_PREFIXES = ['/lumivo/', '/auth/', '/push/', '/samples/', TEST_CONTROL_PREFIX];
const PAGES: Record<string, PageKind> = { '/lumivo/account': 'account', '/lumivo/draw.html': 'draw' };
const ROUTE_METHODS: Record<string, string> = {
  '/lumivo/image_page': 'GET',
  '/lumivo/account': 'GET',
  '/lumivo/draw.html': 'GET',
  '/auth/firebase': 'POST',
  '/push/token': 'POST',
};

function isServicePath(pathname: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function firstValues(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of params) if (!(key in out)) out[key] = value;
  return out;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export async function startService(options: StartServiceOptions = {}): Promise<LumivoService> {
  const host = options.host ?? '127.0.0.1';
  const samples: SampleStore = await loadSampleStore(options.samplesDir);
  const log = createRequestLog();
  const faults = createFaultRules();
  let pushTokens: PushTokenRecord[] = [];
  let closing = false;
  const sleepers = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();
  let port = 0;
  let url = '';
  let knownHosts = new Set<string>();

  const reset = (): void => {
    log.clear();
    faults.clear();
    pushTokens = [];
  };

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const sleeper = {
        wake: () => {
          clearTimeout(sleeper.timer);
          sleepers.delete(sleeper);
          resolve();
        },
        timer: setTimeout(() => sleeper.wake(), ms),
      };
      sleepers.add(sleeper);
    });

  // Picture URLs follow the Host the client used (so "localhost" stays same-origin),
  // but only loopback names of this very server; anything else gets the bound address.
  const originFor = (req: IncomingMessage): string => {
    const hostHeader = req.headers.host;
    return hostHeader !== undefined && knownHosts.has(hostHeader.toLowerCase()) ? `http://${hostHeader}` : url;
  };

  /** Returns true when the fault answered (or dropped) the request itself. */
  const applyFault = async (rule: FaultRule, req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (rule.delayMs !== undefined && rule.delayMs > 0) await sleep(rule.delayMs);
    if (closing || req.socket.destroyed) return true;
    if (rule.drop) {
      req.socket.destroy();
      return true;
    }
    if (rule.status !== undefined) {
      sendJson(res, rule.status, { error: 'injected fault', status: rule.status });
      return true;
    }
    if (rule.code !== undefined) {
      sendJson(res, 200, { code: rule.code, meesage: rule.meesage ?? '' });
      return true;
    }
    if (rule.malformed) {
      sendRaw(res, 200, rule.body ?? DEFAULT_MALFORMED_BODY, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      return true;
    }
    return false;
  };

  const route = async (
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    pathname: string,
    query: URLSearchParams,
    body: string,
  ): Promise<void> => {
    const isGet = method === 'GET' || method === 'HEAD';
    const allowed = ROUTE_METHODS[pathname];
    if (allowed !== undefined && method !== allowed && !(allowed === 'GET' && isGet)) {
      sendJson(res, 405, { error: `use ${allowed}` }, { Allow: allowed });
      return;
    }
    if (pathname === '/lumivo/image_page') {
      sendJson(res, 200, imagePageReply(query.get('page'), originFor(req)));
      return;
    }
    const page = PAGES[pathname];
    if (page !== undefined) {
      sendRaw(res, 200, pageHtml(page), {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        // The page URL carries the service token: keep it out of Referer headers.
        'Referrer-Policy': 'no-referrer',
      });
      return;
    }
    if (pathname === '/auth/firebase') {
      const reply = authFirebaseReply(req.headers.authorization);
      sendJson(res, reply.status, reply.body, reply.headers);
      return;
    }
    if (pathname === '/push/token') {
      const parsed = parsePushTokenUpload(body);
      if (!parsed.ok) {
        sendJson(res, 400, { error: parsed.error });
        return;
      }
      pushTokens.push({ ...parsed.value, time: Date.now() });
      if (pushTokens.length > MAX_PUSH_TOKENS) pushTokens.splice(0, pushTokens.length - MAX_PUSH_TOKENS);
      sendJson(res, 200, { code: 0 });
      return;
    }
    const sample = /^\/samples\/([1-9][0-9]{0,5})\.jpg$/.exec(pathname);
    if (sample && isGet) {
      const picture = samples.get(Number(sample[1]));
      if (picture) {
        const headers = { 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=3600', ETag: picture.etag };
        const fresh = req.headers['if-none-match'] === picture.etag;
        sendRaw(res, fresh ? 304 : 200, fresh ? '' : picture.bytes, headers);
        return;
      }
    }
    if (isServicePath(pathname) || !isGet) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    await serveStatic(req, res, options.distDir, pathname);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const time = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    let parsedUrl: URL;
    try {
      parsedUrl = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      sendJson(res, 400, { error: 'bad request target' });
      return;
    }
    const { pathname, searchParams } = parsedUrl;
    const { text: body, tooLarge } = await readBody(req);
    if (options.testControl && pathname.startsWith(TEST_CONTROL_PREFIX)) {
      handleTestControl(res, method, pathname, searchParams, body, {
        log,
        faults,
        pushTokens: () => pushTokens.slice(),
        reset,
      });
      return;
    }
    const isPreviewFile = (method === 'GET' || method === 'HEAD') && !isServicePath(pathname) && pathname !== '';
    if (!isPreviewFile) {
      const json = parseJson(body);
      log.add({
        time,
        method,
        path: pathname,
        query: firstValues(searchParams),
        rawQuery: parsedUrl.search.replace(/^\?/, ''),
        headers: headerMap(req),
        body,
        ...(json.ok ? { json: json.value } : {}),
      });
    }
    if (tooLarge) {
      sendJson(res, 413, { error: 'request body too large' });
      return;
    }
    const fault = faults.take(method, pathname);
    if (fault && (await applyFault(fault, req, res))) return;
    await route(req, res, method, pathname, searchParams, body);
  };

  const server = createServer((req, res) => {
    if (!options.quiet) {
      // Path only: the query carries the service token.
      res.on('finish', () => console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`));
    }
    handle(req, res).catch((error: unknown) => {
      console.error('lumivo service: request failed:', error);
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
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
        for (const sleeper of [...sleepers]) sleeper.wake();
        closed = new Promise<void>((resolve) => {
          server.close(() => resolve());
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
