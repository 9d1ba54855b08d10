import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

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
  // The manipulator decodes by content and turns the picture upright by EXIF;
  // the height is taken from the upright picture, truncated.
  const uri = picked.assets[0].uri;
  const upright = await ImageManipulator.manipulate(uri).renderAsync();
  const rendered = await ImageManipulator.manipulate(uri)
    .resize(fileInputSize(upright.width, upright.height))
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  const target = new File(Paths.cache, `image_${nowMicros()}.jpg`);
  const source = new File(saved.uri);
  await target.write(await source.bytes());
  return [target.uri];
}
