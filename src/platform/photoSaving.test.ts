// The saving adapter on the libraries' own JavaScript; only their native
// modules are stand-ins (test/native), behaving as the native sources do.
import { Paths } from 'expo-file-system';

import { setDebugLogSink } from '@/core/debugLog';
import { expoImageNative } from '@test/native/expoImage';
import { fileBytes, filesIn, resetFiles } from '@test/native/files';
import { mediaLibraryNative } from '@test/native/mediaLibrary';
import { permissionsNative } from '@test/native/permissions';

import { cachedPictureFile, saveToPhotoGallery } from './photoSaving';
import { GALLERY_PERMISSION_REFUSED } from './photoSaving.types';

jest.mock('@/platform/photoSaving', () => {
  require('@test/native/expoImage');
  require('@test/native/mediaLibrary');
  require('@test/native/permissions');
  return jest.requireActual('@/platform/photoSaving');
});

/**
 * One byte per character, so ASCII only: a code above 255 would be cut to its low byte in the
 * Uint8Array.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Joins raw bytes and text into a file head, then pads it with 200 filler bytes: picture([0x89],
 * 'PNG') starts 0x89 0x50 0x4e 0x47 and is 204 bytes long.
 */
const picture = (...head: (number[] | string)[]) =>
  new Uint8Array([...head.flatMap((p) => (typeof p === 'string' ? text(p) : p)), ...new Array(200).fill(7)]);

/**
 * Name, bytes, expected extension, expected MIME type. Later tests pick rows by index: 0 is the
 * JPEG, 1 the PNG.
 */
const pictures: [string, Uint8Array, string, string][] = [
  ['JPEG', picture([0xff, 0xd8, 0xff, 0xe0]), 'jpg', 'image/jpeg'],
  ['PNG', picture([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png', 'image/png'],
  ['WebP', picture('RIFF', [0xc8, 0, 0, 0], 'WEBPVP8 '), 'webp', 'image/webp'],
  ['GIF', picture('GIF89a'), 'gif', 'image/gif'],
  ['HEIC', picture([0, 0, 0, 24], 'ftyp', 'heic', [0, 0, 0, 0], 'mif1', 'heic'), 'heic', 'image/heic'],
];

const url = 'https://cdn.example/samples/7';
let lines: string[] = [];

beforeEach(() => {
  resetFiles();
  expoImageNative.reset();
  mediaLibraryNative.reset();
  // Access as the save's permission step leaves it once the user allowed it.
  permissionsNative.reset();
  // Set after the reset, which would otherwise undo it.
  permissionsNative.ios = 'authorized';
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});

/**
 * Both steps in the order the adapter needs them: the first answers the file URI that the second
 * reads. A failure in either rejects this one promise.
 */
async function save(u: string) {
  return saveToPhotoGallery(await cachedPictureFile(u));
}

describe.each(['android', 'ios'] as const)('saving a picture from the image cache (%s)', (platform) => {
  // Runs after the outer beforeEach, so the platform set here outlasts the reset there.
  beforeEach(() => (mediaLibraryNative.platform = platform));

  it.each(pictures)(
    '%s: the gallery gets a copy named by its type, which is removed after',
    async (_n, bytes, ext, mime) => {
      const cachePath = expoImageNative.cache(url, bytes);
      const id = await save(url);
      expect(id).toEqual(expect.any(String));
      // Comparing the whole list also proves that the gallery took exactly one picture, with its
      // bytes unchanged.
      expect(mediaLibraryNative.saved).toEqual([
        { name: expect.stringMatching(new RegExp(`^Lumivo_\\d+\\.${ext}$`)), mime, bytes },
      ]);
      expect(mediaLibraryNative.handed[0].startsWith(Paths.cache.uri)).toBe(true);
      // the copy is gone, the tile's cache file stays, nothing was downloaded
      expect(filesIn(Paths.cache.uri)).toEqual([]);
      expect(fileBytes('file://' + cachePath)).toEqual(bytes);
      expect(expoImageNative.downloads).toEqual([]);
    },
  );
});

describe('saving a picture', () => {
  it('a picture not yet cached is downloaded into the image cache once', async () => {
    // Known to the remote side only: the first save misses the cache and downloads, the second
    // finds the file.
    expoImageNative.remote.set(url, pictures[0][1]);
    await save(url);
    await save(url);
    expect(expoImageNative.downloads).toEqual([url]);
    expect(mediaLibraryNative.saved).toHaveLength(2);
    // The names differ even within one millisecond, as the stamp is at least the last one plus 1:
    // two saves at 1000 get 1000 and 1001.
    expect(new Set(mediaLibraryNative.saved.map((s) => s.name)).size).toBe(2);
  });

  it('a failed download is an error with the URL; nothing reaches the gallery', async () => {
    await expect(save(url)).rejects.toThrow('could not download ' + url);
    expect(mediaLibraryNative.handed).toEqual([]);
  });

  it('bytes that are no picture the gallery takes are refused before the gallery sees them', async () => {
    expoImageNative.cache(url, new Uint8Array(text('<!doctype html><title>502</title>')));
    await expect(save(url)).rejects.toThrow('the file is no JPEG, PNG, WebP, GIF or HEIC picture');
    expect(mediaLibraryNative.handed).toEqual([]);
    // Empty because the type check throws before the copy is made, not because a copy was removed.
    expect(filesIn(Paths.cache.uri)).toEqual([]);
  });

  it('a gallery that refuses still leaves no copy behind', async () => {
    mediaLibraryNative.platform = 'ios';
    expoImageNative.cache(url, pictures[1][1]);
    // This error carries no code, so the adapter passes it on as it is instead of turning it into
    // a permission refusal.
    mediaLibraryNative.failWith = new Error(
      'The operation couldn’t be completed. (PHPhotosErrorDomain error 3311.)',
    );
    await expect(save(url)).rejects.toThrow('PHPhotosErrorDomain error 3311');
    expect(filesIn(Paths.cache.uri)).toEqual([]);
    // A failed removal of the copy is only logged, never thrown, so an empty log shows that the
    // removal itself went through.
    expect(lines).toEqual([]);
  });
});

describe("the gallery's own check of write access", () => {
  const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  // Name, platform, SDK level, whether access is given, whether the save should succeed. The last
  // two differ only for Android 11, where the gallery asks for no write access.
  it.each<[string, 'ios' | 'android', number, boolean, boolean]>([
    ['iOS, add-only access not given', 'ios', 0, false, false],
    ['iOS, add-only access given', 'ios', 0, true, true],
    ['Android 9 without write access', 'android', 28, false, false],
    ['Android 9 with write access', 'android', 28, true, true],
    ['Android 10 without write access (the legacy path up to 10)', 'android', 29, false, false],
    ['Android 11 without write access: MediaStore needs none', 'android', 30, false, true],
  ])('%s', async (_name, platform, sdk, access, saved) => {
    mediaLibraryNative.platform = platform;
    permissionsNative.platform = platform;
    // The iOS rows carry 0, which falls back to 34; 28, 29 and 30 stay as they are.
    permissionsNative.sdk = sdk || 34;
    permissionsNative.ios = access ? 'authorized' : 'denied';
    if (access) permissionsNative.android.granted.add(STORAGE);
    expoImageNative.cache(url, pictures[0][1]);
    // Not awaited yet, so that one call serves both outcomes; each platform's own refusal code
    // must arrive as the same shared one.
    const outcome = save(url);
    if (saved) await expect(outcome).resolves.toBeTruthy();
    else await expect(outcome).rejects.toMatchObject({ code: GALLERY_PERMISSION_REFUSED });
    expect(mediaLibraryNative.saved).toHaveLength(saved ? 1 : 0);
    // Holds for refusals too: the copy is made before the gallery checks access, so it has to be
    // removed either way.
    expect(filesIn(Paths.cache.uri)).toEqual([]);
  });
});
