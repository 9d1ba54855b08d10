import { parseFaultRule } from './faultRules';
import { DEFAULT_MALFORMED_BODY, startService, type LumivoService } from './server';

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const pageUrl = () => `${service.url}/lumivo/image_page?page=1&access_token=t&lg=en&did=d`;

async function waitForLogged(count: number): Promise<void> {
  while (service.requests().length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

test('a delayed request answers after an undelayed one that started later', async () => {
  service.addFault({ path: '/lumivo/image_page', delayMs: 400 });
  const order: string[] = [];
  const slow = fetch(pageUrl()).then(async (res) => {
    order.push('slow');
    return res.json();
  });
  await waitForLogged(1);
  const fast = fetch(`${service.url}/lumivo/account`).then((res) => {
    order.push('fast');
    return res.text();
  });
  const [slowBody] = await Promise.all([slow, fast]);
  expect(order).toEqual(['fast', 'slow']);
  // After the delay the answer is the normal one.
  expect(slowBody.code).toBe(0);
  expect(slowBody.data.list).toHaveLength(10);
});

test('a delay combines with another effect', async () => {
  service.addFault({ path: '/lumivo/image_page', delayMs: 50, status: 502 });
  const res = await fetch(pageUrl());
  expect(res.status).toBe(502);
});

test('status answers that status with a small JSON body', async () => {
  service.addFault({ path: '/lumivo/image_page', status: 503 });
  const res = await fetch(pageUrl());
  expect(res.status).toBe(503);
  expect(await res.json()).toEqual({ error: 'injected fault', status: 503 });
});

test('code + meesage answers 200 with the service failure shape', async () => {
  service.addFault({ path: '/lumivo/image_page', code: 1, meesage: '服务繁忙' });
  const res = await fetch(pageUrl());
  expect(res.status).toBe(200);
  expect(await res.text()).toBe('{"code":1,"meesage":"服务繁忙"}');
});

test('malformed answers 200 with a body that is not JSON, or with the given raw text', async () => {
  service.addFault({ path: '/lumivo/image_page', malformed: true, times: 1 });
  const res = await fetch(pageUrl());
  expect(res.status).toBe(200);
  const text = await res.text();
  expect(text).toBe(DEFAULT_MALFORMED_BODY);
  expect(() => JSON.parse(text)).toThrow();

  service.addFault({ path: '/auth/firebase', malformed: true, body: '{"access_token":5}' });
  const exchange = await fetch(`${service.url}/auth/firebase`, { method: 'POST', headers: { Authorization: 'Bearer x' } });
  expect(await exchange.text()).toBe('{"access_token":5}');
});

test('drop closes the connection without an answer, and the next request is served', async () => {
  service.addFault({ path: '/lumivo/image_page', drop: true, times: 1 });
  await expect(fetch(pageUrl())).rejects.toThrow();
  const next = await fetch(pageUrl());
  expect(next.status).toBe(200);
});

test('times limits a rule to that many matching requests', async () => {
  service.addFault({ path: '/lumivo/image_page', status: 500, times: 2 });
  const statuses: number[] = [];
  for (let i = 0; i < 3; i++) statuses.push((await fetch(pageUrl())).status);
  expect(statuses).toEqual([500, 500, 200]);
});

test('rules match the method when given, and the exact path', async () => {
  service.addFault({ method: 'post', path: '/lumivo/image_page', status: 500 });
  service.addFault({ path: '/lumivo/image', status: 500 });
  expect((await fetch(pageUrl())).status).toBe(200);
});

test('faults apply to pages and pictures too; clearFaults ends them', async () => {
  service.addFault({ path: '/lumivo/draw.html', status: 404 });
  service.addFault({ path: '/samples/1.jpg', drop: true });
  expect((await fetch(`${service.url}/lumivo/draw.html?more=`)).status).toBe(404);
  await expect(fetch(`${service.url}/samples/1.jpg`)).rejects.toThrow();
  service.clearFaults();
  expect((await fetch(`${service.url}/lumivo/draw.html?more=`)).status).toBe(200);
  expect((await fetch(`${service.url}/samples/1.jpg`)).status).toBe(200);
});

test('close() ends a request that is still being delayed', async () => {
  const own = await startService({ port: 0, quiet: true });
  own.addFault({ path: '/lumivo/image_page', delayMs: 60_000 });
  const pending = fetch(`${own.url}/lumivo/image_page?page=1`);
  while (own.requests().length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
  await own.close();
  await expect(pending).rejects.toThrow();
});

test.each([
  [{}, /"path"/],
  [{ path: 'lumivo' }, /"path"/],
  [{ path: '/x' }, /no effect/],
  [{ path: '/x', status: 700 }, /"status"/],
  [{ path: '/x', status: 500, drop: true }, /choose one/],
  [{ path: '/x', times: 0, drop: true }, /"times"/],
  [{ path: '/x', delayMs: -1 }, /"delayMs"/],
  [{ path: '/x', code: 1, message: 'x' }, /spelt "meesage"/],
  [{ path: '/x', meesage: 'x' }, /goes with "code"/],
  [{ path: '/x', body: '{}' }, /goes with "malformed"/],
  [[], /JSON object/],
])('a bad rule %j is refused with a clear error', (rule, error) => {
  expect(() => parseFaultRule(rule)).toThrow(error);
  expect(() => service.addFault(rule as never)).toThrow(error);
});
