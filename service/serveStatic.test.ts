/*
 * Tests how the service hands out a built preview folder: content types, the fallback to
 * `index.html`, refusal of paths that lead outside the folder, ETag answers, and the 503 given
 * when there is no build. A temporary root holds `dist` and, beside it, a file that must never be
 * served. Most tests share one service and only read from it; the missing-build cases start their
 * own, because the folder is passed in at start.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService, type LumivoService } from './server';
import { PREVIEW_NOT_BUILT } from './serveStatic';

/**
 * Marker text for the file outside `dist`; finding it in an answer means the folder boundary was
 * crossed.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-DIST';
const INDEX = '<!doctype html><title>Lumivo preview</title>';

let root: string;
let service: LumivoService;

// Sends the path exactly as written: fetch would normalise "..".
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, while the `path` option replaces its path and goes out
    // without being normalised.
    const req = request(`${service.url}/`, { path: pathname }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'lumivo-static-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await mkdir(path.join(dist, 'docs'), { recursive: true });
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  await writeFile(path.join(dist, 'index.html'), INDEX);
  await writeFile(path.join(dist, '_expo/static/js/web/entry-1a2b.js'), 'console.log("app");');
  await writeFile(path.join(dist, 'assets/style.css'), 'body{margin:0}');
  await writeFile(path.join(dist, 'assets/d.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(dist, 'docs/index.html'), '<p>docs</p>');
  // The link's own path lies inside `dist` but its target does not, so comparing path names alone
  // would not catch it.
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'link-out.txt'));
  service = await startService({ port: 0, quiet: true, distDir: dist });
});
// The service is closed before its folder is deleted, so no request can be reading from it at that
// point.
afterAll(async () => {
  await service.close();
  await rm(root, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html; charset=utf-8', INDEX],
  ['/_expo/static/js/web/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
  ['/assets/style.css', 'text/css; charset=utf-8', 'body{margin:0}'],
  ['/docs/', 'text/html; charset=utf-8', '<p>docs</p>'],
])('%s is served with its content type', async (pathname, type, body) => {
  const res = await fetch(service.url + pathname);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  expect(await res.text()).toBe(body);
});

test('a picture is served as bytes with an image type', async () => {
  const res = await fetch(`${service.url}/assets/d.png`);
  expect(res.headers.get('content-type')).toBe('image/png');
  // Compared as bytes because 0x89 is not valid UTF-8 at the start of a text; a detour through a
  // string would change it.
  expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

// Paths without an extension are taken as routes of the client-side app, so they get the page with
// status 200. The last case is percent-encoded non-ASCII text.
test.each(['/gallery', '/draw/deep/route', '/%E4%BD%A0%E5%A5%BD'])('unknown path %s without extension gets index.html', async (pathname) => {
  const res = await fetch(service.url + pathname);
  expect(res.status).toBe(200);
  expect(await res.text()).toBe(INDEX);
});

// A missing file with an extension must stay a 404; otherwise a browser would receive HTML where
// it asked for a script or picture.
test.each(['/missing.js', '/assets/missing.png'])('unknown file %s is not found', async (pathname) => {
  const res = await fetch(service.url + pathname);
  expect(res.status).toBe(404);
});

// Covers plain and percent-encoded dots and slashes, an encoded backslash, a NUL byte, the
// symlink, and a cut-off escape sequence on which `decodeURIComponent` throws.
test.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/..%5csecret.txt',
  '/%00secret.txt',
  '/link-out.txt',
  '/%E0%A4%A',
])('traversal attempt %s is refused', async (pathname) => {
  const res = await rawGet(pathname);
  // Which refusal status is used may differ by case; the test fixes only that it is one of these
  // and that the marker text does not leak.
  expect([400, 403, 404]).toContain(res.status);
  expect(res.body).not.toContain(SECRET);
});

test('an unchanged file answers 304 to its ETag', async () => {
  const first = await fetch(`${service.url}/assets/style.css`);
  const etag = first.headers.get('etag')!;
  // Reading the body to its end lets the connection be reused for the next request.
  await first.text();
  const again = await fetch(`${service.url}/assets/style.css`, { headers: { 'If-None-Match': etag } });
  expect(again.status).toBe(304);
});

test.each([
  ['a dist folder without index.html', 'empty'],
  ['no dist folder given', undefined],
])('with %s "/" answers 503 with how to build the preview', async (_name, sub) => {
  let distDir: string | undefined;
  // An undefined `sub` leaves `distDir` undefined, which is the case of no folder given; otherwise
  // an empty folder is created.
  if (sub) {
    distDir = path.join(root, sub);
    await mkdir(distDir, { recursive: true });
  }
  const own = await startService({ port: 0, quiet: true, distDir });
  try {
    // `/gallery` is included because the fallback route depends on the same missing `index.html`.
    for (const pathname of ['/', '/gallery']) {
      const res = await fetch(own.url + pathname);
      expect(res.status).toBe(503);
      expect(await res.text()).toBe(PREVIEW_NOT_BUILT);
    }
    // The picture API has to keep working when no preview has been built.
    expect((await fetch(`${own.url}/lumivo/image_page?page=1`)).status).toBe(200);
  } finally {
    await own.close();
  }
});

test('service paths are not swallowed by the fallback', async () => {
  // None of these has an extension, so the fallback would answer them with the page and status
  // 200; they must get a JSON 404 instead.
  for (const pathname of ['/lumivo/unknown', '/auth/other', '/samples/x']) {
    const res = await fetch(service.url + pathname);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  }
});
