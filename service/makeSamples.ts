/*
 * Renders the catalogue's sample pictures from SVG to JPEG and keeps them in a folder as a cache.
 * makeSamples compares a version hash with the one in the folder's manifest; on a match it reads
 * the files back and renders only missing or damaged ones, otherwise it renders them all. Writes
 * go through a temporary file, and the manifest comes last. Run directly, the module fills a
 * folder from the command line.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { sampleCatalogue, type SampleSpec } from './catalogue';
import { samplePictureSvg } from './samplePictureSvg';

export const defaultSamplesDir = path.join(__dirname, 'samples');

const JPEG_QUALITY = 82;
const MANIFEST = 'manifest.json';

export interface SampleFile {
  id: number;
  file: string;
  bytes: Buffer;
}

/**
 * Tests the opening marker and the closing FF D9, so a file cut short is caught without decoding
 * it. Damage in the middle goes unnoticed.
 */
export function isJpeg(bytes: Buffer): boolean {
  return (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  );
}

// Changes whenever anything that shapes the pictures changes, so a stale cache is rebuilt.
function catalogueVersion(): string {
  const hash = createHash('sha256');
  hash.update(`q${JPEG_QUALITY}`);
  // Hashing the SVG text covers the catalogue values and the drawing code together: a new colour
  // or a changed shape gives a new version without a number to bump.
  for (const spec of sampleCatalogue) hash.update(samplePictureSvg(spec));
  return hash.digest('hex').slice(0, 16);
}

// Write to a unique temp name, then rename: parallel test workers may build the cache at once.
async function writeAtomically(file: string, data: Buffer | string): Promise<void> {
  // The temporary name lies beside the target, so the rename stays on one file system and readers
  // see either the old file or the whole new one.
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(tmp, data);
    await rename(tmp, file);
  } catch (error) {
    // With force, a temporary file that was never created is no error, so the original one is
    // rethrown.
    await rm(tmp, { force: true });
    throw error;
  }
}

async function renderSample(spec: SampleSpec): Promise<Buffer> {
  return sharp(Buffer.from(samplePictureSvg(spec)))
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();
}

/**
 * Missing, unreadable and damaged files all give null, which the caller takes as an order to
 * render.
 */
async function readIfValid(file: string): Promise<Buffer | null> {
  try {
    const bytes = await readFile(file);
    return isJpeg(bytes) ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * A missing manifest or one with broken JSON counts as a mismatch, as on the first run in an empty
 * folder.
 */
async function manifestMatches(dir: string, version: string): Promise<boolean> {
  try {
    const manifest = JSON.parse(await readFile(path.join(dir, MANIFEST), 'utf8')) as { version?: unknown };
    return manifest.version === version;
  } catch {
    return false;
  }
}

/**
 * Makes the sample pictures in `dir`, reusing files that are already there and current.
 * Returns every sample's bytes in catalogue order.
 */
export async function makeSamples(
  dir: string = defaultSamplesDir,
  options: { force?: boolean } = {},
): Promise<SampleFile[]> {
  await mkdir(dir, { recursive: true });
  const version = catalogueVersion();
  const reuse = !options.force && (await manifestMatches(dir, version));
  // Promise.all keeps the order of its input, so results follow the catalogue whichever picture
  // finishes first.
  const files = await Promise.all(
    sampleCatalogue.map(async (spec): Promise<SampleFile> => {
      const file = path.join(dir, `${spec.id}.jpg`);
      const cached = reuse ? await readIfValid(file) : null;
      if (cached) return { id: spec.id, file, bytes: cached };
      const bytes = await renderSample(spec);
      await writeAtomically(file, bytes);
      return { id: spec.id, file, bytes };
    }),
  );
  // Written only after all pictures are in place. If a run stops halfway, the manifest does not
  // yet vouch for the new version and the next run renders again.
  if (!reuse) await writeAtomically(path.join(dir, MANIFEST), JSON.stringify({ version }) + '\n');
  return files;
}

if (require.main === module) {
  // The first argument without leading dashes is the folder, so --force may stand before or after
  // it.
  const dirArg = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  const dir = dirArg ? path.resolve(dirArg) : defaultSamplesDir;
  const started = Date.now();
  makeSamples(dir, { force: process.argv.includes('--force') })
    .then((files) => {
      console.log(`made ${files.length} sample pictures in ${dir} (${Date.now() - started} ms)`);
    })
    .catch((error: unknown) => {
      console.error('making sample pictures failed:', error);
      process.exitCode = 1;
    });
}
