/*
 * Builds Hono responses for JSON, plain text and HTML, each with a UTF-8 content type and
 * `no-store` as defaults. The caller's headers are spread last, so a route can replace either
 * default by using the same header name.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

type Headers = Record<string, string>;

// The service's answers are never cached unless a route says otherwise.
export function jsonReply(c: Context, status: number, value: unknown, headers: Headers = {}): Response {
  // The cast only satisfies Hono's type and checks nothing at run time; avoiding statuses that
  // allow no body, such as 204, is up to the caller.
  return c.json(value, status as ContentfulStatusCode, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

export function textReply(c: Context, status: number, text: string, headers: Headers = {}): Response {
  return c.body(text, status as ContentfulStatusCode, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

export function htmlReply(c: Context, status: number, html: string, headers: Headers = {}): Response {
  return c.body(html, status as ContentfulStatusCode, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}
