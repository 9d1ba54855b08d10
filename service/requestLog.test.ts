/*
 * Checks the request log in two ways: through a running service, where real requests are sent and
 * read back with `requests()`, and directly on `createRequestLog` for its size limit. The service
 * runs in the test process with a temporary preview folder, and is reset before each test so that
 * entry positions are predictable.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createRequestLog } from './requestLog';
import { startService, type LumivoService } from './server';

let service: LumivoService;
let dist: string;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'lumivo-dist-'));
  // One page is enough for the preview: it gives `/` and the app route something to serve, so the
  // test can show that such requests stay out of the log.
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>preview</title>');
  service = await startService({ port: 0, quiet: true, distDir: dist, testControl: true });
});
afterAll(async () => {
  await service.close();
  await rm(dist, { recursive: true, force: true });
});
beforeEach(() => service.reset());

test('a GET is logged with its query as an object and as raw text, and its headers', async () => {
  const before = Date.now();
  // `%2F` tells the two query forms apart: `query` holds the decoded `tok/en`, while `rawQuery`
  // keeps `tok%2Fen` as sent.
  await fetch(`${service.url}/lumivo/image_page?page=2&access_token=tok%2Fen&lg=ja&did=dev-1`, {
    headers: { Authorization: 'Bearer id-token-9', 'X-Extra': 'yes' },
  });
  const [entry] = service.requests();
  expect(entry).toMatchObject({
    method: 'GET',
    path: '/lumivo/image_page',
    query: { page: '2', access_token: 'tok/en', lg: 'ja', did: 'dev-1' },
    rawQuery: 'page=2&access_token=tok%2Fen&lg=ja&did=dev-1',
    body: '',
  });
  expect(entry.headers.authorization).toBe('Bearer id-token-9');
  expect(entry.headers['x-extra']).toBe('yes');
  // An empty body is not parsed, and the `json` key is then left out altogether.
  expect(entry).not.toHaveProperty('json');
  expect(entry.time).toBeGreaterThanOrEqual(before);
});

test('a POST body is logged as text, and parsed when it is JSON', async () => {
  const body = JSON.stringify({ pt: 'ios', token: 'fcm-1', did: 'dev-1' });
  // No JSON content type is set here: parsing is tried on the body text alone, whatever the
  // headers say.
  await fetch(`${service.url}/push/token?access_token=&lg=en&did=dev-1`, { method: 'POST', body });
  await fetch(`${service.url}/push/token`, { method: 'POST', body: 'not json' });
  const [json, text] = service.requests();
  expect(json.body).toBe(body);
  expect(json.json).toEqual({ pt: 'ios', token: 'fcm-1', did: 'dev-1' });
  expect(text.body).toBe('not json');
  expect(text).not.toHaveProperty('json');
});

test('picture downloads and faulted requests are logged; preview files and control routes are not', async () => {
  service.addFault({ path: '/lumivo/account', status: 500 });
  // The same picture is fetched twice to show that repeated downloads get separate entries.
  await fetch(`${service.url}/samples/1.jpg`);
  await fetch(`${service.url}/samples/1.jpg`);
  await fetch(`${service.url}/lumivo/account`);
  await fetch(`${service.url}/`);
  await fetch(`${service.url}/some/app/route`);
  await fetch(`${service.url}/__test/requests`);
  expect(service.requests().map((e) => e.path)).toEqual(['/samples/1.jpg', '/samples/1.jpg', '/lumivo/account']);
  // Compares the numbers with a sorted copy instead of 1, 2, 3, because clearing a log does not
  // restart its `seq` counter.
  expect(service.requests().map((e) => e.seq)).toEqual([...service.requests().map((e) => e.seq)].sort((a, b) => a - b));
});

test('clearLog empties the log', async () => {
  await fetch(`${service.url}/lumivo/account`);
  service.clearLog();
  expect(service.requests()).toEqual([]);
});

test('the log keeps only the newest entries up to its limit', () => {
  // With a limit of 3, the fourth add drops `/p1` and the fifth drops `/p2`, leaving the newest
  // three in arrival order.
  const log = createRequestLog(3);
  for (let i = 1; i <= 5; i++) {
    log.add({ time: i, method: 'GET', path: `/p${i}`, query: {}, rawQuery: '', headers: {}, body: '' });
  }
  expect(log.entries().map((e) => e.path)).toEqual(['/p3', '/p4', '/p5']);
  expect(log.entries('/p4')).toHaveLength(1);
});
