// Photo gallery stand-in: permission answers in order, a cache, a saver.
import type { GalleryPermission, PermissionStatus, PhotoSavingAdapter } from '@/platform/photoSaving.types';

export const photoFake = {
  sdk: 34 as number | null,
  /** Answers of successive permission requests; the last repeats. */
  answers: ['granted'] as PermissionStatus[],
  requests: [] as GalleryPermission[],
  /** What a check answers (the status before this tap's request). */
  checked: 'granted' as PermissionStatus,
  settingsOpened: 0,
  cache: new Map<string, string>(),
  downloads: [] as string[],
  downloadError: null as Error | null,
  saved: [] as string[],
  saverResult: 'asset-1' as string | null,
  saverGate: null as Promise<void> | null,
  events: [] as string[],
  // Gives the arrays and the map fresh instances, so a reference taken before the reset keeps the
  // old entries and sees no new ones.
  reset() {
    this.sdk = 34;
    this.answers = ['granted'];
    this.requests = [];
    this.checked = 'granted';
    this.settingsOpened = 0;
    this.cache = new Map();
    this.downloads = [];
    this.downloadError = null;
    this.saved = [];
    this.saverResult = 'asset-1';
    this.saverGate = null;
    this.events = [];
  },
};

export function androidSdkLevel(): number | null {
  return photoFake.sdk;
}

/**
 * Answers from `checked` whatever the kind, and uses up none of the request answers.
 */
export async function checkGalleryPermission(_kind: GalleryPermission): Promise<PermissionStatus> {
  photoFake.events.push('check');
  return photoFake.checked;
}

export async function requestGalleryPermission(kind: GalleryPermission): Promise<PermissionStatus> {
  // push returns the new length, so i is this request's zero-based position. With answers
  // ['denied', 'granted'], the first request gets index 0, the second 1, and the third min(2, 1) =
  // 1, 'granted' again. The list must hold at least one answer.
  const i = photoFake.requests.push(kind) - 1;
  photoFake.events.push('request');
  return photoFake.answers[Math.min(i, photoFake.answers.length - 1)];
}

export async function openAppSettings(): Promise<void> {
  photoFake.settingsOpened++;
  photoFake.events.push('settings');
}

export async function cachedPictureFile(url: string): Promise<string> {
  const hit = photoFake.cache.get(url);
  if (hit) return hit;
  // Noted before the error check, so failed attempts count too. A failure caches nothing, and the
  // next call for the same URL downloads again.
  photoFake.downloads.push(url);
  if (photoFake.downloadError) throw photoFake.downloadError;
  // The size is read before the insert: an empty cache gives 0.jpg, the next new URL 1.jpg.
  const file = `file:///cache/${photoFake.cache.size}.jpg`;
  photoFake.cache.set(url, file);
  return file;
}

export async function saveToPhotoGallery(fileUri: string): Promise<string | null> {
  // The event marks the start of a save; `saved` gets the file only once the gate opens.
  photoFake.events.push('save');
  if (photoFake.saverGate) await photoFake.saverGate;
  photoFake.saved.push(fileUri);
  return photoFake.saverResult;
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
