// In-memory record of what reached the service, for tests to read back.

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
