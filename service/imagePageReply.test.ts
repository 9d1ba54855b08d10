/*
 * Checks the image_page endpoint over real HTTP. One service runs for the whole file and is reset
 * before each test, so the tests share a server but start from the same state. They go through
 * getPage, which checks status and content type and hands back the parsed body, or call fetch
 * directly when the status or the missing parameter is the point. Expected ids, page counts and
 * captions come from the catalogue constants rather than from literals.
 */
import { get } from 'node:http';

import {
  ABSENT_DES_IDS,
  LONG_DES_IDS,
  NULL_DES_IDS,
  PAGE_SIZE,
  SAMPLE_COUNT,
} from './catalogue';
import { startService, type LumivoService } from './server';

let service: LumivoService;

// Port 0 asks the system for a free port, so test files running in parallel do not collide;
// service.url and service.port then carry the real one.
beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * The page text goes in unescaped. A plus sign may therefore reach the server as a space, and the
 * digits-only check refuses both forms.
 */
const query = (page: string) => `?page=${page}&access_token=tok1234&lg=en&did=dev-1`;

/**
 * A refused page also comes back with status 200; the failure shows only in the body's code, so
 * this helper serves both outcomes.
 */
async function getPage(page: string, init?: RequestInit): Promise<any> {
  const res = await fetch(`${service.url}/lumivo/image_page${query(page)}`, init);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

test('pages run to the last one, which has a null pageInfo', async () => {
  const lastPage = Math.ceil(SAMPLE_COUNT / PAGE_SIZE);
  const ids: number[] = [];
  for (let page = 1; page <= lastPage; page++) {
    const reply = await getPage(String(page));
    expect(Object.keys(reply)).toEqual(['code', 'meesage', 'data']);
    expect(reply.code).toBe(0);
    expect(reply.meesage).toBe('');
    // With 65 samples and a page size of 20, for example, pages 1 to 3 would be full and carry
    // pageInfo, while page 4 would hold 5 items and a null pageInfo.
    if (page < lastPage) {
      expect(reply.data.pageInfo).toEqual({ page, pageSize: PAGE_SIZE, total: SAMPLE_COUNT });
      expect(reply.data.list).toHaveLength(PAGE_SIZE);
    } else {
      expect(reply.data).toHaveProperty('pageInfo', null);
      expect(reply.data.list.length).toBeGreaterThan(0);
    }
    ids.push(...reply.data.list.map((item: { id: number }) => item.id));
  }
  expect(SAMPLE_COUNT).toBeGreaterThanOrEqual(60);
  // Ids 1 to SAMPLE_COUNT in exact order prove that neighbouring pages meet without a gap, an
  // overlap or a reordering.
  expect(ids).toEqual(Array.from({ length: SAMPLE_COUNT }, (_, i) => i + 1));
});

test('a page past the end is empty with a null pageInfo', async () => {
  const reply = await getPage('99');
  expect(reply).toEqual({ code: 0, meesage: '', data: { pageInfo: null, list: [] } });
});

test.each(['0', '-1', 'abc', '1.5', '', '+2', '0x2', '1e1'])('page %p is refused with code 1', async (page) => {
  const reply = await getPage(page);
  expect(reply).toEqual({ code: 1, meesage: 'bad page' });
});

test('a missing page parameter is refused', async () => {
  // Leaving the parameter out is a different case from sending it empty, which the table above
  // covers.
  const res = await fetch(`${service.url}/lumivo/image_page?access_token=&lg=en&did=d`);
  expect(await res.json()).toEqual({ code: 1, meesage: 'bad page' });
});

test('items carry id, an absolute picture URL on this server, and a caption', async () => {
  const items: Record<string, unknown>[] = [];
  for (let page = 1; page <= Math.ceil(SAMPLE_COUNT / PAGE_SIZE); page++) items.push(...(await getPage(String(page))).data.list);
  for (const item of items) {
    const keys = Object.keys(item);
    // Key order is part of the check: id comes first and image second, with the optional des and
    // style after them.
    expect(keys.slice(0, 2)).toEqual(['id', 'image']);
    expect(keys.every((key) => ['id', 'image', 'des', 'style'].includes(key))).toBe(true);
    expect(item.image).toBe(`${service.url}/samples/${item.id}.jpg`);
    const id = item.id as number;
    // A caption has three states that clients must tell apart: null, key absent, and text. Long
    // captions are text too, so their length is checked separately below.
    if (NULL_DES_IDS.includes(id)) expect(item.des).toBeNull();
    else if (ABSENT_DES_IDS.includes(id)) expect(item).not.toHaveProperty('des');
    else expect(typeof item.des).toBe('string');
    if (LONG_DES_IDS.includes(id)) expect((item.des as string).length).toBeGreaterThan(300);
  }
  // Style is optional per item, so at least one item must have it or the key would go unseen.
  expect(items.some((item) => 'style' in item)).toBe(true);
  const picture = await fetch(items[0].image as string);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
});

// fetch does not let a caller set Host, so ask with node:http.
function pageWithHost(host: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = get(`${service.url}/lumivo/image_page${query('1')}`, { headers: { Host: host } }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(JSON.parse(body)));
    });
    req.on('error', reject);
  });
}

test('picture URLs follow a loopback Host name of this server, and nothing else', async () => {
  const viaLocalhost = await pageWithHost(`localhost:${service.port}`);
  expect(viaLocalhost.data.list[0].image).toBe(`http://localhost:${service.port}/samples/1.jpg`);
  // The last host has the right name but the wrong port: with the service on 5000, localhost:5001
  // must still give URLs based on service.url.
  for (const host of ['evil.example', `evil.example:${service.port}`, `localhost:${service.port + 1}`]) {
    const reply = await pageWithHost(host);
    expect(reply.data.list[0].image).toBe(`${service.url}/samples/1.jpg`);
  }
});

test('the wrong method is refused', async () => {
  const res = await fetch(`${service.url}/lumivo/image_page${query('1')}`, { method: 'POST' });
  expect(res.status).toBe(405);
  expect(res.headers.get('allow')).toBe('GET');
});
