// Preview: the browser's HTTP cache stands in for the image cache (the tile's
// <img> already filled it), and "the gallery" is a download of the picture.
import type { GalleryPermission, PermissionStatus, PhotoSavingAdapter } from './photoSaving.types';

export type { GalleryPermission, PermissionStatus } from './photoSaving.types';

export function androidSdkLevel(): number | null {
  return null;
}

export async function checkGalleryPermission(_kind: GalleryPermission): Promise<PermissionStatus> {
  return 'granted';
}

export async function requestGalleryPermission(_kind: GalleryPermission): Promise<PermissionStatus> {
  return 'granted';
}

export async function openAppSettings(): Promise<void> {
  throw new Error('there is no system settings page in the web preview');
}

export async function cachedPictureFile(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'force-cache' });
  if (!res.ok) throw new Error(`Request failed with status code ${res.status}`);
  return URL.createObjectURL(await res.blob());
}

export async function saveToPhotoGallery(fileUri: string): Promise<string | null> {
  const name = `lumivo-${Date.now()}.jpg`;
  const a = document.createElement('a');
  a.href = fileUri;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(fileUri), 10_000);
  return name;
}

// Checked against the facility's contract, export by export.
void ({
  androidSdkLevel,
  checkGalleryPermission,
  requestGalleryPermission,
  openAppSettings,
  cachedPictureFile,
  saveToPhotoGallery,
} satisfies PhotoSavingAdapter);
