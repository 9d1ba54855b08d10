// What the native sides do with what this adapter hands them:
// - expo-image-picker, one picture at quality 1: copies the picked file,
//   undecoded, into the app's cache (ImagePicker/) and answers that copy's URI.
// - expo-image-manipulator: manipulate(uri) starts a full decode of the file at
//   once, turned upright by EXIF (Android: Glide; iOS: a fix-orientation step),
//   so each manipulate of a URI is another full-size decode. Later transforms
//   and renders of the same context work on that one decoded picture. The
//   decoded pictures live until their context and images are released.
//   saveAsync writes a new file into the app's cache (ImageManipulator/).
// - expo-file-system: move renames within the cache; delete fails when the file
//   is missing.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { FileChooserAdapter } from './fileChooser.types';

/** 500 wide; the height keeps the aspect, truncated (narrower pictures are enlarged). */
export function fileInputSize(width: number, height: number): { width: number; height: number } {
  return { width: 500, height: Math.trunc((500 * height) / width) };
}

let lastMicros = 0;

// Microseconds since the epoch, never the same twice: two quick picks must not share a file.
function nowMicros(): number {
  const micros = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

// Only files of the app's own cache go: never a picture of the user's.
function removeCacheFile(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    new File(uri).delete();
  } catch {
    // Already gone; the cache folder is the system's to clear anyway.
  }
}

/** One decode of the picture, upright; the 500-wide copy made from that same pass. */
async function downsized(uri: string): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const upright = await context.renderAsync();
    const size = fileInputSize(upright.width, upright.height);
    upright.release();
    return await context.resize(size).renderAsync();
  } finally {
    // The full-size picture goes with its context.
    context.release();
  }
}

/**
 * Answers a page's image file input with a 500-pixel-wide JPEG copy of one
 * picture from the gallery, never the full-size original.
 */
export async function pickImageForFileInput(params: { acceptTypes: string[] }): Promise<string[]> {
  if (!params.acceptTypes.some((t) => t === 'image/*')) return [];
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: false,
  });
  if (picked.canceled || !picked.assets?.length) return [];
  const original = picked.assets[0].uri;
  try {
    const small = await downsized(original);
    try {
      const saved = await small.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      const target = new File(Paths.cache, `image_${nowMicros()}.jpg`);
      await new File(saved.uri).move(target);
      return [target.uri];
    } finally {
      small.release();
    }
  } finally {
    removeCacheFile(original);
  }
}

// Checked against the facility's contract, export by export.
void ({ pickImageForFileInput } satisfies FileChooserAdapter);
