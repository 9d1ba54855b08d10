/*
 * Checks that a picture's format is told from its leading bytes alone, with heads built by hand
 * instead of sample files. `bytes` joins numbers and text into one array, `ftyp` builds an ISO
 * media box on top of it, and a table pairs each head with the expected extension or null.
 */
import { pictureTypeOf } from './pictureType';

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? text(p) : p)));
// An ftyp box of the given size: major brand, minor version 0, compatible brands.
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible);

describe('pictureTypeOf', () => {
  // Two compatible brands make `ftyp` declare 16 + 2 * 4 = 24 bytes, so the brand scan looks at
  // offsets 16 and 20.
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'png'],
    ['GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'heic'],
    ['HEIF with a HEVC brand', ftyp('mif1', 'mif1', 'heic'), 'heic'],
    ['AVIF is no HEIC', ftyp('avif', 'mif1', 'avif'), null],
    ['generic HEIF without HEVC', ftyp('mif1', 'mif1', 'avif'), null],
    ['MP4 video', ftyp('isom', 'isom', 'mp41'), null],
    ['a RIFF that is no WebP (WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a cut PNG signature', bytes([0x89], 'PNG'), null],
    ['HTML error page', bytes('<!doctype html>'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_n, head, expected) => {
    expect(pictureTypeOf(head)).toBe(expected);
  });

  it('reads compatible brands only inside the ftyp box', () => {
    // box size 16: no compatible brands, though "heic" follows in the next box
    const head = bytes([0, 0, 0, 16], 'ftyp', 'mif1', [0, 0, 0, 0], [0, 0, 0, 8], 'heic');
    // The head is 24 bytes long, but the scan ends at min(16, 24) = 16 and so never starts;
    // bounded by the length alone it would find "heic" at offset 20.
    expect(pictureTypeOf(head)).toBeNull();
  });
});
