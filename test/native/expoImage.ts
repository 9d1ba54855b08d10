// Stand-in for expo-image's native module ("ExpoImage"), as its Android side
// behaves (ExpoImageModule.kt): getCachePathAsync asks Glide's disk cache only
// and answers the absolute path, without a scheme, of the original bytes in a
// file named "<hash>.0", or null; prefetch downloads into that cache and
// resolves true, or false when the download fails.
import { putFile } from './files';
import { installExpoModule } from './install';

export const cacheFolder = 'file:///mock/cache/image_manager_disk_cache';

export const expoImageNative = {
  /** What the network answers, by URL; a URL missing here fails to download. */
  remote: new Map<string, Uint8Array>(),
  /** Cached URL → path, as the tiles' loads left it. */
  cached: new Map<string, string>(),
  downloads: [] as string[],
  reset() {
    this.remote = new Map();
    this.cached = new Map();
    this.downloads = [];
  },
  /** Puts the URL's bytes in the disk cache, as a tile's load does. */
  cache(url: string, bytes: Uint8Array): string {
    let h = 0x811c9dc5;
    for (const c of url) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
    const uri = `${cacheFolder}/${h.toString(16).padStart(8, '0').repeat(8)}.0`;
    putFile(uri, bytes);
    const path = uri.slice('file://'.length);
    this.cached.set(url, path);
    return path;
  },
};

installExpoModule('ExpoImage', {
  async getCachePathAsync(key: string): Promise<string | null> {
    return expoImageNative.cached.get(key) ?? null;
  },
  async prefetch(urls: string[]): Promise<boolean> {
    for (const url of urls) {
      expoImageNative.downloads.push(url);
      const bytes = expoImageNative.remote.get(url);
      if (!bytes) return false;
      expoImageNative.cache(url, bytes);
    }
    return true;
  },
});
