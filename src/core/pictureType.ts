/** The picture formats the gallery takes, by the file extension that names them. */
export type PictureExtension = 'jpg' | 'png' | 'webp' | 'gif' | 'heic';

/** How many leading bytes `pictureTypeOf` needs to see. */
export const pictureSignatureLength = 64;

// HEIF brands of HEVC-coded still pictures and sequences (ISO/IEC 23008-12).
const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
// Generic HEIF brands: HEIC only when a HEVC brand is among the compatible ones (AVIF isn't).
const heifBrands = new Set(['mif1', 'msf1']);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

function isHeic(bytes: Uint8Array): boolean {
  // An ISO base media file opens with its "ftyp" box: size, "ftyp", major brand,
  // minor version, then compatible brands up to the box's end.
  if (bytes.length < 12 || ascii(bytes, 4, 8) !== 'ftyp') return false;
  const major = ascii(bytes, 8, 12);
  if (heicBrands.has(major)) return true;
  if (!heifBrands.has(major)) return false;
  const boxSize = ((bytes[0] << 24) >>> 0) + (bytes[1] << 16) + (bytes[2] << 8) + bytes[3];
  const end = Math.min(boxSize, bytes.length);
  for (let at = 16; at + 4 <= end; at += 4) {
    if (heicBrands.has(ascii(bytes, at, at + 4))) return true;
  }
  return false;
}

/** The picture's type from its first bytes, or null when it is none the gallery takes. */
export function pictureTypeOf(bytes: Uint8Array): PictureExtension | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const head6 = ascii(bytes, 0, 6);
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return 'gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (isHeic(bytes)) return 'heic';
  return null;
}
