import type { PicturePreloadAdapter } from './picturePreload.types';

/**
 * Phones don't preload: each tile's expo-image starts its download as the tile mounts,
 * which on a phone follows the reply closely, and a separate preload through Glide
 * (keyed by target size) would be a second download of the same picture.
 */
export function preloadPictures(_urls: readonly string[]): void {}

// Checked against the facility's contract, export by export.
void ({ preloadPictures } satisfies PicturePreloadAdapter);
