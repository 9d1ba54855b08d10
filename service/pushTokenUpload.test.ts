/*
 * Exercises push-token uploads over real HTTP against one service that the whole file shares, then
 * checks what it kept through `pushTokens()` and `requests()`. The reset before each test matters
 * because the assertions compare complete lists, so a leftover record would fail them. Cases move
 * from accepted uploads through malformed bodies to oversized ones, where the service must go on
 * answering afterwards.
 */
import { Agent, request } from 'node:http';

import { startService, type LumivoService } from './server';

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * Takes the body as raw text rather than an object, so a test can also send input that is not
 * valid JSON.
 */
const upload = (body: string) =>
  fetch(`${service.url}/push/token?access_token=tok&lg=en&did=dev-1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });

test('an upload is recorded and answered with code 0', async () => {
  const res = await upload(JSON.stringify({ pt: 'android', token: 'fcm-token-1', did: 'dev-1' }));
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ code: 0 });
  // An empty `did` is accepted while an empty `token` is refused: the schema sets a minimum length
  // on `pt` and `token` only.
  const second = await upload(JSON.stringify({ pt: 'ios', token: 'fcm-token-2', did: '' }));
  expect(second.status).toBe(200);
  // Drops `time` from each record, since the arrival time differs on every run.
  expect(service.pushTokens().map(({ pt, token, did }) => ({ pt, token, did }))).toEqual([
    { pt: 'android', token: 'fcm-token-1', did: 'dev-1' },
    { pt: 'ios', token: 'fcm-token-2', did: '' },
  ]);
});

test.each([
  ['not JSON', 'pt=android&token=x'],
  ['empty body', ''],
  ['a JSON array', '["android","x","d"]'],
  ['missing "token"', '{"pt":"android","did":"d"}'],
  ['missing "did"', '{"pt":"android","token":"x"}'],
  ['missing "pt"', '{"token":"x","did":"d"}'],
  ['"token" not text', '{"pt":"android","token":5,"did":"d"}'],
  ['"token" empty', '{"pt":"android","token":"","did":"d"}'],
])('%s gets 400 and records nothing', async (_name, body) => {
  const res = await upload(body);
  expect(res.status).toBe(400);
  expect(typeof (await res.json()).error).toBe('string');
  expect(service.pushTokens()).toEqual([]);
});

test('an oversized body gets 413, records nothing, and the service carries on', async () => {
  // The token alone is 2,097,152 bytes, twice the default `MAX_BODY_BYTES` of 1,048,576.
  const huge = JSON.stringify({ pt: 'ios', token: 'x'.repeat(2 * 1024 * 1024), did: 'd' });
  const res = await upload(huge);
  expect(res.status).toBe(413);
  expect(service.pushTokens()).toEqual([]);
  const next = await upload(JSON.stringify({ pt: 'ios', token: 'small', did: 'd' }));
  expect(next.status).toBe(200);
});

// One kept-alive connection: the refused upload must not spoil the next request on it.
test.each([
  ['with its length given', true],
  ['streamed in chunks', false],
])('an oversized body %s gets 413, and the next request from the same client is answered', async (_name, withLength) => {
  // A single reusable socket makes the second request wait for the first and then travel on the
  // same connection if it is still open.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: string, path: string, chunks: Buffer[]) =>
    new Promise<number>((resolve, reject) => {
      const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      // Without a Content-Length, Node sends the writes with chunked encoding, so the service
      // learns the size only by counting what arrives.
      const headers = withLength && method === 'POST' ? { 'Content-Length': String(length) } : undefined;
      const req = request(service.url + path, { method, agent, headers }, (res) => {
        // The answer must be consumed even though its content is ignored; otherwise "end" never
        // fires and the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      for (const chunk of chunks) req.write(chunk);
      req.end();
    });
  try {
    const chunks = Array.from({ length: 32 }, () => Buffer.alloc(64 * 1024, 'x'));
    expect(await send('POST', '/push/token', chunks)).toBe(413);
    expect(await send('GET', '/lumivo/image_page?page=1', [])).toBe(200);
    // The refused upload is still logged, with an empty body, and ahead of the GET that followed
    // it.
    expect(service.requests().map((entry) => [entry.path, entry.body])).toEqual([
      ['/push/token', ''],
      ['/lumivo/image_page', ''],
    ]);
  } finally {
    agent.destroy();
  }
});
