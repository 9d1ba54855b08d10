// Stand-in for expo-image-manipulator's native module ("ExpoImageManipulator"):
// - manipulate(uri) starts decoding the whole file at once (Android: Glide,
//   which turns the picture upright by EXIF; iOS: a fix-orientation step added
//   first), so every manipulate of a URI is a full decode. manipulate(imageRef)
//   decodes nothing.
// - A context's transforms chain on its one decoded picture; renderAsync answers
//   an image of the current result. Resize by width scales the height by the
//   ratio, truncated (Android) — as the app asks for both, it gets both.
// - saveAsync writes <cache>/ImageManipulator/<uuid>.<ext> and answers its URI.
// - release() lets go of a shared object; until then the decoded picture is held.
import { fileBytes, putFile } from './files';
import { installExpoModule } from './install';

type Pixels = { width: number; height: number };

/**
 * A stand-in photo file: a JPEG start, then its stored width and height and
 * whether EXIF turns it a quarter (what a decoder and a bounds read find).
 */
export function photoBytes(width: number, height: number, turned = false): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    width >> 8,
    width & 255,
    height >> 8,
    height & 255,
    turned ? 6 : 1,
  ]);
}

/** The stored size and turn of a stand-in photo, or null for bytes no decoder takes. */
export function readPhoto(bytes: Uint8Array | null): (Pixels & { turned: boolean }) | null {
  if (!bytes || bytes.length < 8 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  return { width: (bytes[3] << 8) + bytes[4], height: (bytes[5] << 8) + bytes[6], turned: bytes[7] === 6 };
}

export const imageManipulatorNative = {
  decodes: [] as string[],
  resizes: [] as Pixels[],
  saves: [] as unknown[],
  /** Shared objects not released yet. */
  live: new Set<object>(),
  reset() {
    this.decodes = [];
    this.resizes = [];
    this.saves = [];
    this.live = new Set();
  },
};

let outputs = 0;
const m = imageManipulatorNative;

class NativeImage {
  constructor(readonly pixels: Pixels) {
    m.live.add(this);
  }
  get width() {
    return this.pixels.width;
  }
  get height() {
    return this.pixels.height;
  }
  async saveAsync(options: { format?: string; compress?: number } = {}) {
    m.saves.push(options);
    const uri = `file:///mock/cache/ImageManipulator/${String(++outputs).padStart(8, '0')}.jpg`;
    putFile(uri, photoBytes(this.pixels.width, this.pixels.height));
    return { uri, width: this.pixels.width, height: this.pixels.height };
  }
  release() {
    m.live.delete(this);
  }
}

class NativeContext {
  private result: Promise<Pixels>;
  constructor(source: string | NativeImage) {
    m.live.add(this);
    if (typeof source !== 'string') {
      this.result = Promise.resolve(source.pixels);
      return;
    }
    m.decodes.push(source);
    const photo = readPhoto(fileBytes(source));
    this.result = photo
      ? Promise.resolve(photo.turned ? { width: photo.height, height: photo.width } : photo)
      : Promise.reject(new Error(`Could not load the image from '${source}'`));
    this.result.catch(() => {});
  }
  resize(options: { width?: number; height?: number }) {
    m.resizes.push({ width: options.width ?? 0, height: options.height ?? 0 });
    this.result = this.result.then((p) => {
      const ratio = p.width / p.height;
      const width = options.width ?? Math.trunc((options.height ?? 0) * ratio);
      const height = options.height ?? Math.trunc(width / ratio);
      return { width, height };
    });
    return this;
  }
  async renderAsync() {
    const { width, height } = await this.result;
    return new NativeImage({ width, height });
  }
  release() {
    m.live.delete(this);
  }
}

installExpoModule('ExpoImageManipulator', {
  Context: NativeContext,
  Image: NativeImage,
  manipulate: (source: string | NativeImage) => new NativeContext(source),
});
