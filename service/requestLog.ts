// In-memory record of what reached the service, for tests to read back.
import type { ServiceEnv } from './env';
import type { Context, MiddlewareHandler } from 'hono';
import type { IncomingHttpHeaders } from 'node:http';



export interface RequestLogEntry {
  /** Arrival order, counting from 1 since the service started. */
  seq: number;
  /** Arrival time, milliseconds since the epoch. */
  time: number;
  method: string;
  /** The URL's pathname, as sent (not percent-decoded). */
  path: string;
  /** Query parameters, decoded; for a repeated name the first value. */
  query: Record<string, string>;
  /** The raw query string without its leading "?". */
  rawQuery: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The request body as UTF-8 text ("" when none). */
  body: string;
  /** The body parsed as JSON, present only when it parses. */
  json?: unknown;
  /**
   * Set (true) once the client closed the connection before the answer was complete,
   * e.g. a client that gave up on a hung or stalled request. Absent otherwise.
   */
  closedByClient?: true;
}

export interface RequestLog {
  add(entry: Omit<RequestLogEntry, 'seq'>): RequestLogEntry;
  entries(path?: string): RequestLogEntry[];
  clear(): void;
}

export const DEFAULT_LOG_LIMIT = 5000;

/** Keeps the newest `limit` entries so a long run cannot grow without bound. */
export function createRequestLog(limit: number = DEFAULT_LOG_LIMIT): RequestLog {
  let entries: RequestLogEntry[] = [];
  let seq = 0;
  return {
    add(entry) {
      const full: RequestLogEntry = { seq: ++seq, ...entry };
      entries.push(full);
      if (entries.length > limit) entries.splice(0, entries.length - limit);
      return full;
    },
    entries(path) {
      return path === undefined ? entries.slice() : entries.filter((e) => e.path === path);
    },
    clear() {
      entries = [];
    },
  };
}

function headerMap(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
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

export interface RequestLogger {
  /** Logs each request the `logged` test accepts, with its body, before later middleware sees it. */
  middleware: MiddlewareHandler<ServiceEnv>;
  /** Logs a request whose body will not be read (e.g. it is too large), with an empty body. */
  logWithoutBody(c: Context<ServiceEnv>): void;
}

export function createRequestLogger(
  log: RequestLog,
  options: {
    logged: (c: Context<ServiceEnv>) => boolean;
    /** True while the service is closing: connections it ends then were not closed by clients. */
    closing: () => boolean;
  },
): RequestLogger {
  const record = (c: Context<ServiceEnv>, time: number, body: string): void => {
    const url = new URL(c.req.url);
    const json = parseJson(body);
    const entry = log.add({
      time,
      method: c.req.method,
      path: url.pathname,
      query: firstValues(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      headers: headerMap(c.env.incoming.headers),
      body,
      ...(json.ok ? { json: json.value } : {}),
    });
    const outgoing = c.env.outgoing;
    // "close" comes after "finish" for an answer that was sent whole; before it, the connection was cut.
    outgoing.once('close', () => {
      if (!outgoing.writableFinished && !c.get('closedByService') && !options.closing()) entry.closedByClient = true;
    });
  };
  return {
    middleware: async (c, next) => {
      if (!options.logged(c)) return next();
      const time = Date.now();
      record(c, time, await c.req.text());
      return next();
    },
    logWithoutBody(c) {
      if (options.logged(c)) record(c, Date.now(), '');
    },
  };
}
