/*
 * Drives a running service with injected faults and watches what a client sees on the wire. Tests
 * add a rule, send a request, then compare the answer, the bytes received or the service's own
 * request log. Plain fetch is enough where an answer arrives or fails outright; openGet covers
 * answers that hang or stop midway. One service is shared and reset before each test, while tests
 * that call close() start their own. The last table checks which rules are refused before they can
 * take effect.
 */
import { request, type IncomingMessage } from 'node:http';

import { parseFaultRule } from './faultRules';
import { DEFAULT_MALFORMED_BODY, startService, type LumivoService } from './server';

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());
// Tests read the log from index 0 and often add rules without "times", so leftovers from an
// earlier test would upset them.
beforeEach(() => service.reset());

const pageUrl = () => `${service.url}/lumivo/image_page?page=1&access_token=t&lg=en&did=d`;

/**
 * Polls every 5 ms with no deadline of its own; a condition that stays false ends in the test
 * runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * A request is logged while its answer is still pending, so this tells that it has reached the
 * service even when it is delayed or hung.
 */
const waitForLogged = (count: number) => waitFor(() => service.requests().length >= count);

/** A GET on its own connection that records what arrives, so a test can see an answer that never comes or never ends. */
function openGet(url: string) {
  // The callbacks below keep updating this one object, so read it through `seen` at the moment of
  // checking rather than copying fields early.
  const seen = { response: undefined as IncomingMessage | undefined, bytes: Buffer.alloc(0), ended: false, error: undefined as Error | undefined };
  // With no shared agent the socket belongs to this request alone, so abort() cannot disturb
  // another request.
  const req = request(url, { agent: false }, (res) => {
    seen.response = res;
    res.on('data', (chunk: Buffer) => (seen.bytes = Buffer.concat([seen.bytes, chunk])));
    res.on('end', () => (seen.ended = true));
    // An unhandled 'error' event would throw, and a body cut off midway raises one here.
    res.on('error', () => undefined);
  });
  req.on('error', (error) => (seen.error = error));
  req.end();
  return { seen, abort: () => req.destroy() };
}

/** The whole normal answer, to compare a faulted one with. */
async function normalAnswer(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

test('a delayed request answers after an undelayed one that started later', async () => {
  service.addFault({ path: '/lumivo/image_page', delayMs: 400 });
  const order: string[] = [];
  const slow = fetch(pageUrl()).then(async (res) => {
    order.push('slow');
    return res.json();
  });
  // Without this wait the fast request might arrive first, and the order would prove nothing about
  // the delay.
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

// delayMs is not among the mutually exclusive effects, so the rule passes validation: the
// middleware pauses first and then answers 502.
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
  // Compares raw text, not parsed JSON, so the key order and the "meesage" spelling are checked as
  // well.
  expect(await res.text()).toBe('{"code":1,"meesage":"服务繁忙"}');
});

test('malformed answers 200 with a body that is not JSON, or with the given raw text', async () => {
  service.addFault({ path: '/lumivo/image_page', malformed: true, times: 1 });
  const res = await fetch(pageUrl());
  expect(res.status).toBe(200);
  const text = await res.text();
  expect(text).toBe(DEFAULT_MALFORMED_BODY);
  expect(() => JSON.parse(text)).toThrow();

  // A given body is sent as it stands, even when it is valid JSON of the wrong shape, as with this
  // numeric token.
  service.addFault({ path: '/auth/firebase', malformed: true, body: '{"access_token":5}' });
  const exchange = await fetch(`${service.url}/auth/firebase`, { method: 'POST', headers: { Authorization: 'Bearer x' } });
  expect(await exchange.text()).toBe('{"access_token":5}');
});

test('drop closes the connection without an answer, and the next request is served', async () => {
  service.addFault({ path: '/lumivo/image_page', drop: true, times: 1 });
  await expect(fetch(pageUrl())).rejects.toThrow();
  const next = await fetch(pageUrl());
  expect(next.status).toBe(200);
  // The service cut that connection; the client did not give up.
  expect(service.requests()[0]).not.toHaveProperty('closedByClient');
});

test('times limits a rule to that many matching requests', async () => {
  service.addFault({ path: '/lumivo/image_page', status: 500, times: 2 });
  const statuses: number[] = [];
  // The rule's count goes from 2 to 1 to 0 and the rule is removed at 0, so the third request gets
  // the normal answer.
  for (let i = 0; i < 3; i++) statuses.push((await fetch(pageUrl())).status);
  expect(statuses).toEqual([500, 500, 200]);
});

test('rules match the method when given, and the exact path', async () => {
  // The method is stored as POST and so misses this GET; the second rule misses because paths are
  // compared whole, not by prefix.
  service.addFault({ method: 'post', path: '/lumivo/image_page', status: 500 });
  service.addFault({ path: '/lumivo/image', status: 500 });
  expect((await fetch(pageUrl())).status).toBe(200);
});

test('faults apply to pages and pictures too; clearFaults ends them', async () => {
  // Matching uses the pathname only, so the "?more=" in the request does not prevent it.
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
  // Closing before the request has arrived would not exercise the delay being cut short.
  while (own.requests().length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
  await own.close();
  await expect(pending).rejects.toThrow();
});

describe.each([
  ['the gallery API', '/lumivo/image_page', '?page=1&access_token=t&lg=en&did=d'],
  ['a picture', '/samples/1.jpg', ''],
])('on %s', (_name, path, query) => {
  // Built on call, since these describe blocks are set up before beforeAll has started the
  // service.
  const url = () => service.url + path + query;

  test('hang never answers, until the client gives up, which the log records', async () => {
    service.addFault({ path, hang: true, times: 1 });
    const stuck = openGet(url());
    await waitForLogged(1);
    // The rule is used up: the next request is answered while the first still has nothing.
    expect((await normalAnswer(url())).status).toBe(200);
    expect(stuck.seen.response).toBeUndefined();
    expect(service.requests()[0]).not.toHaveProperty('closedByClient');

    stuck.abort();
    await waitFor(() => service.requests()[0].closedByClient === true);
    expect(service.requests()[1]).not.toHaveProperty('closedByClient');
  });

  // Columns are the rule's limit and the expected byte count, where a negative count is relative
  // to the full length. For a 5000-byte body, a limit of 10,000,000 is capped at 4999, which is
  // 5000 - 1.
  test.each([
    ['10 bytes', 10, 10],
    ['no bytes', 0, 0],
    ['more bytes than the body has: all but the last', 10_000_000, -1],
  ])('stallAfterBytes with %s sends the real head and that much of the body, then stalls', async (_case, limit, expected) => {
    const normal = await normalAnswer(url());
    // Clears the comparison request from the log, so that index 0 below is the stalled one.
    service.reset();
    service.addFault({ path, stallAfterBytes: limit });
    const stalled = openGet(url());
    const sent = expected < 0 ? normal.bytes.length + expected : expected;
    // Waiting for bytes alone would pass at once in the zero-byte case, before the head has
    // arrived.
    await waitFor(() => stalled.seen.response !== undefined && stalled.seen.bytes.length >= sent);
    const res = stalled.seen.response!;
    expect(res.statusCode).toBe(normal.status);
    expect(res.headers['content-type']).toBe(normal.type);
    // The head announces the full length although fewer bytes follow, which is why the client
    // keeps waiting.
    expect(res.headers['content-length']).toBe(String(normal.bytes.length));
    // Another request goes through while this body stays short of its length.
    service.clearFaults();
    expect((await normalAnswer(url())).status).toBe(200);
    expect(stalled.seen.ended).toBe(false);
    // equals() also compares lengths, so a single byte beyond the limit would fail here.
    expect(stalled.seen.bytes.equals(normal.bytes.subarray(0, sent))).toBe(true);

    stalled.abort();
    await waitFor(() => service.requests()[0].closedByClient === true);
  });
});

test('without times every matching request hangs; other paths are answered', async () => {
  // With no "times" the count starts at Infinity, and subtracting 1 leaves it there, so the rule
  // stays until cleared.
  service.addFault({ path: '/lumivo/image_page', hang: true });
  const first = openGet(pageUrl());
  const second = openGet(pageUrl());
  await waitForLogged(2);
  expect((await fetch(`${service.url}/lumivo/account`)).status).toBe(200);
  expect([first.seen.response, second.seen.response]).toEqual([undefined, undefined]);
  first.abort();
  second.abort();
  // Counts entries instead of indexing them, as the two closes may be noticed in either order.
  await waitFor(() => service.requests().filter((entry) => entry.closedByClient).length === 2);
});

test('a client giving up on a delayed request is recorded too', async () => {
  service.addFault({ path: '/lumivo/image_page', delayMs: 60_000 });
  const slow = openGet(pageUrl());
  await waitForLogged(1);
  // The connection closing ends the service's 60-second pause early, so the log entry is marked
  // without waiting it out.
  slow.abort();
  await waitFor(() => service.requests()[0].closedByClient === true);
});

test('close() ends hung and stalled requests at once, and they are not counted as the client giving up', async () => {
  const own = await startService({ port: 0, quiet: true });
  own.addFault({ path: '/lumivo/image_page', hang: true });
  own.addFault({ path: '/samples/1.jpg', stallAfterBytes: 100 });
  const hung = openGet(`${own.url}/lumivo/image_page?page=1`);
  const stalled = openGet(`${own.url}/samples/1.jpg`);
  // Both requests must be in their faulted state before close(): one logged and unanswered, the
  // other stopped after exactly 100 bytes.
  await waitFor(() => own.requests().length === 2 && stalled.seen.bytes.length === 100);
  await own.close();
  // The hung request has no response yet, so its failure shows on the request itself. The stalled
  // one already has a response, so the cut may show there instead.
  await waitFor(() => hung.seen.error !== undefined && (stalled.seen.error !== undefined || stalled.seen.response!.destroyed));
  expect(stalled.seen.ended).toBe(false);
  expect(own.requests().map((entry) => entry.closedByClient)).toEqual([undefined, undefined]);
});

// Each pattern matches just the telling part of the message. A switch set to false counts as
// absent, so `hang: false` alone is refused for having no effect.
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
  [{ path: '/x', hang: true, status: 500 }, /choose one.*\(got status and hang\)/],
  [{ path: '/x', hang: 'yes' }, /"hang" must be true or false/],
  [{ path: '/x', stallAfterBytes: -1 }, /"stallAfterBytes"/],
  [{ path: '/x', stallAfterBytes: 10, drop: true }, /choose one/],
  [{ path: '/x', hang: false }, /no effect/],
  [[], /JSON object/],
])('a bad rule %j is refused with a clear error', (rule, error) => {
  expect(() => parseFaultRule(rule)).toThrow(error);
  // The cast gets the malformed rule past the type checker, so that the check at run time is what
  // refuses it.
  expect(() => service.addFault(rule as never)).toThrow(error);
});
