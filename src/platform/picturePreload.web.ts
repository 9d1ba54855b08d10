import type { PicturePreloadAdapter } from './picturePreload.types';

// Pictures asked ahead of their <img>: the browser keeps a loaded picture in its memory
// cache, so an element mounted later with the same address shows it at once.
const loading = new Set<HTMLImageElement>();

/** Starts loading the pictures now; one that fails here is asked again by its tile. */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const img = new Image();
    // Held until it ends, so a collected element can't drop its load.
    loading.add(img);
    img.onload = img.onerror = () => loading.delete(img);
    img.decoding = 'async';
    img.src = url;
  }
}

// Checked against the facility's contract, export by export.
void ({ preloadPictures } satisfies PicturePreloadAdapter);
