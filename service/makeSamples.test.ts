/*
 * Checks the sample pictures from two sides: as the running service delivers them, and as
 * makeSamples keeps them on disk. The HTTP tests share one service and decode the bytes with sharp
 * to compare them with the catalogue. The cache tests call makeSamples directly on a fresh
 * temporary folder, so they never touch the default one.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { LANDSCAPE_IDS, SAMPLE_COUNT, sampleCatalogue } from './catalogue';
import { isJpeg, makeSamples } from './makeSamples';
import { startService, type LumivoService } from './server';

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
});
afterAll(() => service.close());

test('served samples are real JPEG rasters of their catalogue size', async () => {
  const means = new Set<string>();
  // The four ids must differ, since the last check expects four distinct colour summaries. They
  // cover both ends of the catalogue and a landscape picture.
  for (const id of [1, 2, LANDSCAPE_IDS[0], SAMPLE_COUNT]) {
    const res = await fetch(`${service.url}/samples/${id}.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('jpeg');
    // Ids start at 1 and the catalogue is in id order, so id 1 sits at index 0.
    const spec = sampleCatalogue[id - 1];
    expect([meta.width, meta.height]).toEqual([spec.width, spec.height]);
    const { channels } = await sharp(bytes).stats();
    // Dividing by 8 makes the comparison coarse: channel means of 120 and 123 both become 15, so
    // tiny encoding differences do not count as a different picture.
    means.add(channels.map((c) => Math.round(c.mean / 8)).join(','));
  }
  expect(sampleCatalogue.find((s) => s.id === LANDSCAPE_IDS[0])!.width).toBeGreaterThan(600);
  // Different samples look different.
  expect(means.size).toBe(4);
});

test('samples carry an ETag and Cache-Control, and a matching If-None-Match gets 304', async () => {
  const first = await fetch(`${service.url}/samples/4.jpg`);
  const etag = first.headers.get('etag');
  expect(etag).toMatch(/^".+"$/);
  expect(first.headers.get('cache-control')).toMatch(/max-age=\d+/);
  // Reading the body to its end frees the connection before the second request.
  await first.arrayBuffer();
  const second = await fetch(`${service.url}/samples/4.jpg`, { headers: { 'If-None-Match': etag! } });
  expect(second.status).toBe(304);
  expect((await second.arrayBuffer()).byteLength).toBe(0);
});

// Covers the ids just outside the range at both ends, a wrong extension and a name that is not a
// number.
test.each(['/samples/0.jpg', `/samples/${SAMPLE_COUNT + 1}.jpg`, '/samples/1.png', '/samples/abc.jpg'])(
  '%s is not found',
  async (pathname) => {
    const res = await fetch(service.url + pathname);
    expect(res.status).toBe(404);
  },
);

describe('the sample cache', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'lumivo-samples-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('is reused when present, and a damaged file is made again', async () => {
    const made = await makeSamples(dir);
    expect(made).toHaveLength(SAMPLE_COUNT);
    expect(made.every((file) => isJpeg(file.bytes))).toBe(true);
    const kept = path.join(dir, '2.jpg');
    const keptTime = (await stat(kept)).mtimeMs;
    const damaged = path.join(dir, '3.jpg');
    // The text has no JPEG markers, so this file fails the check while the manifest still matches.
    // Only this picture is due for rendering.
    await writeFile(damaged, 'not a picture');

    const again = await makeSamples(dir);
    // An unchanged modification time shows that the good file was read and not written again.
    expect((await stat(kept)).mtimeMs).toBe(keptTime);
    expect(isJpeg(await readFile(damaged))).toBe(true);
    // Index 2 is id 3, the damaged one. Equal bytes show that rendering the same sample twice
    // gives the same file.
    expect(again[2].bytes.equals(made[2].bytes)).toBe(true);
  });
});
