/*
 * Builds a small Hono app that exposes a running service's log, fault rules and push tokens over
 * HTTP. It holds no state: the handlers work on the objects and functions passed in by the caller.
 * Order matters, because Hono tries handlers as registered: the accepted methods of a path come
 * first, then its 405 fallback, and the catch-all last.
 */
import { Hono, type Context } from 'hono';

import { parseFaultRule, type FaultRules } from './faultRules';
import { htmlReply, jsonReply } from './reply';
import { testPage } from './testPages';

import type { ServiceEnv } from './env';
import type { PushTokenRecord } from './pushTokenUpload';
import type { RequestLog } from './requestLog';

export interface TestControlContext {
  log: RequestLog;
  faults: FaultRules;
  /**
   * A function and not an array, because the service's reset puts a new array in place of the old
   * one.
   */
  pushTokens(): PushTokenRecord[];
  reset(): void;
}

const wrongMethod = (allowed: string) => (c: Context<ServiceEnv>) =>
  jsonReply(c, 405, { error: `use ${allowed}` }, { Allow: allowed });

/** Control routes for browser tests running in another process, to mount at /__test; only mounted on request. */
export function testControlRoutes(ctx: TestControlContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();

  routes.get('/pages/:name', (c, next) => {
    // The full pathname is passed, prefix included, since testPage compares whole paths. An
    // unknown name falls through to the catch-all.
    const found = testPage(new URL(c.req.url).pathname, new URL(c.req.url).searchParams);
    return found ? htmlReply(c, found.status, found.html) : next();
  });

  routes.get('/requests', (c) => jsonReply(c, 200, ctx.log.entries(c.req.query('path'))));
  routes.all('/requests', wrongMethod('GET'));

  routes.get('/push-tokens', (c) => jsonReply(c, 200, ctx.pushTokens()));
  routes.all('/push-tokens', wrongMethod('GET'));

  routes.post('/reset', (c) => {
    ctx.reset();
    return jsonReply(c, 200, { ok: true });
  });
  routes.all('/reset', wrongMethod('POST'));

  routes.post('/faults', async (c) => {
    try {
      // Parsing finishes before anything is added, so a rejected body leaves the rules as they
      // were.
      const rule = parseFaultRule(JSON.parse(await c.req.text()));
      ctx.faults.add(rule);
      return jsonReply(c, 200, { ok: true, rule });
    } catch (error) {
      // JSON.parse throws a SyntaxError, which gets a fixed text; other errors keep their own
      // message.
      const text = error instanceof SyntaxError ? 'bad fault rule: body is not JSON' : String((error as Error).message);
      return jsonReply(c, 400, { error: text });
    }
  });
  routes.delete('/faults', (c) => {
    ctx.faults.clear();
    return jsonReply(c, 200, { ok: true });
  });
  routes.all('/faults', wrongMethod('POST, DELETE'));

  routes.all('*', (c) => jsonReply(c, 404, { error: 'no such test-control route' }));
  return routes;
}
