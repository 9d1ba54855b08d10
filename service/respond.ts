/*
 * Writes complete answers straight to a Node `ServerResponse`. The JSON and text helpers add their
 * default headers and hand over to `sendRaw`, which measures the body and ends the response.
 */
import type { ServerResponse } from 'node:http';

export type Headers = Record<string, string>;

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Headers,
): void {
  // Converted first because Content-Length counts bytes, not characters: "é" has length 1 but
  // takes 2 bytes.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // 204 and 304 answers carry no body.
  const withBody = status !== 204 && status !== 304;
  // Content-Length is spread last, so the measured size wins over a caller's value under that
  // name, while `nosniff` can be overridden.
  res.writeHead(status, {
    'X-Content-Type-Options': 'nosniff',
    ...headers,
    ...(withBody ? { 'Content-Length': String(bytes.length) } : {}),
  });
  res.end(withBody ? bytes : undefined);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Headers = {}): void {
  sendRaw(res, status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Headers = {}): void {
  sendRaw(res, status, text, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}
