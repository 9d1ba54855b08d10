
import { parseFaultRule, type FaultRules } from './faultRules';
import { sendJson, sendRaw } from './respond';
import { testPage, TEST_PAGES_PREFIX } from './testPages';

import type { PushTokenRecord } from './pushTokenUpload';
import type { RequestLog } from './requestLog';
import type { ServerResponse } from 'node:http';

export const TEST_CONTROL_PREFIX = '/__test/';

export interface TestControlContext {
  log: RequestLog;
  faults: FaultRules;
  pushTokens(): PushTokenRecord[];
  reset(): void;
}

const ROUTES: Record<string, string> = {
  '/__test/requests': 'GET',
  '/__test/push-tokens': 'GET',
  '/__test/faults': 'POST, DELETE',
  '/__test/reset': 'POST',
};

/** Control routes for browser tests running in another process; only mounted on request. */
export function handleTestControl(
  res: ServerResponse,
  method: string,
  pathname: string,
  query: URLSearchParams,
  body: string,
  ctx: TestControlContext,
): void {
  if (pathname.startsWith(TEST_PAGES_PREFIX) && (method === 'GET' || method === 'HEAD')) {
    const found = testPage(pathname, query);
    if (found) {
      sendRaw(res, found.status, found.html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return;
    }
  }
  const allowed = ROUTES[pathname];
  if (allowed === undefined) {
    sendJson(res, 404, { error: 'no such test-control route' });
    return;
  }
  if (!allowed.split(', ').includes(method)) {
    sendJson(res, 405, { error: `use ${allowed}` }, { Allow: allowed });
    return;
  }
  if (pathname === '/__test/requests') {
    sendJson(res, 200, ctx.log.entries(query.get('path') ?? undefined));
  } else if (pathname === '/__test/push-tokens') {
    sendJson(res, 200, ctx.pushTokens());
  } else if (pathname === '/__test/reset') {
    ctx.reset();
    sendJson(res, 200, { ok: true });
  } else if (method === 'DELETE') {
    ctx.faults.clear();
    sendJson(res, 200, { ok: true });
  } else {
    try {
      const rule = parseFaultRule(JSON.parse(body));
      ctx.faults.add(rule);
      sendJson(res, 200, { ok: true, rule });
    } catch (error) {
      const text = error instanceof SyntaxError ? 'bad fault rule: body is not JSON' : String((error as Error).message);
      sendJson(res, 400, { error: text });
    }
  }
}
