
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';

import { jsonReply } from './reply';

import type { ServiceEnv } from './env';
import type { FaultRules } from './faultRules';
import type { Context, MiddlewareHandler } from 'hono';
import type { ServerResponse } from 'node:http';

// Invalid JSON on purpose: the reply starts like a gallery page and breaks off.
export const DEFAULT_MALFORMED_BODY = '{"code":0,"meesage":"","data":{"pageInfo":null,"list":[{"id":1,"ima';

/** Settles once the connection of this answer is gone: the client left, a drop, or the service closing. */
function whenClosed(outgoing: ServerResponse): Promise<void> {
  if (outgoing.destroyed) return Promise.resolve();
  return new Promise((resolve) => outgoing.once('close', () => resolve()));
}

function pause(ms: number, cutShort: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))), cutShort]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * The real answer, cut short: its status, its headers (with the full Content-Length) and the first
 * `limit` bytes of its body, at most all but the last so the body can never complete. The body
 * then waits for more that never comes, until the connection closes.
 */
async function stalled(res: Response, limit: number): Promise<Response> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const sent = bytes.subarray(0, Math.min(limit, Math.max(bytes.length - 1, 0)));
  const headers = new Headers(res.headers);
  if (res.status !== 204 && res.status !== 304) headers.set('Content-Length', String(bytes.length));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (sent.length > 0) controller.enqueue(sent);
    },
  });
  return new Response(body, { status: res.status, headers });
}

/** Applies the first matching fault rule to each request that `applies` accepts. */
export function faultMiddleware(
  faults: FaultRules,
  applies: (c: Context<ServiceEnv>) => boolean,
): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    if (!applies(c)) return next();
    const rule = faults.take(c.req.method, new URL(c.req.url).pathname);
    if (!rule) return next();
    const outgoing = c.env.outgoing;
    const closed = whenClosed(outgoing);
    if (rule.delayMs !== undefined && rule.delayMs > 0) await pause(rule.delayMs, closed);
    // Nobody is left to answer.
    if (outgoing.destroyed) return RESPONSE_ALREADY_SENT;
    if (rule.drop) {
      c.set('closedByService', true);
      c.env.incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (rule.hang) {
      await closed;
      return RESPONSE_ALREADY_SENT;
    }
    if (rule.status !== undefined) return jsonReply(c, rule.status, { error: 'injected fault', status: rule.status });
    if (rule.code !== undefined) return jsonReply(c, 200, { code: rule.code, meesage: rule.meesage ?? '' });
    if (rule.malformed) {
      return c.body(rule.body ?? DEFAULT_MALFORMED_BODY, 200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    }
    await next();
    if (rule.stallAfterBytes !== undefined) c.res = await stalled(c.res, rule.stallAfterBytes);
  };
}
