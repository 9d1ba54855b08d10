// What the native sides do with what this adapter hands them:
// - expo-image: getCachePathAsync answers the path of the cached original bytes,
//   without a scheme, or null when the URL is not in the disk cache (Android:
//   Glide's disk cache names the file "<sha-256>.0"; iOS: SDWebImage names it
//   "<md5>" plus the URL's own extension, if any). prefetch resolves false on a
//   failed download.
// - expo-media-library (Asset.create): Android takes the MIME type from the file
//   name's extension and files the picture under DCIM; without a picture extension
//   Android 11+ refuses the insert and older versions copy a file the gallery
//   can't show. iOS refuses a file without an extension or of an unknown type.
//   Both copy the file, so the copy handed over can go once create returns.
// - expo-file-system: copy fails when the target exists; delete fails when the
//   file is missing; the app's cache folder is readable and writable on both.
// - react-native-permissions: iOS check answers "denied" while the user has not
//   been asked and "blocked" once refused; request shows the dialog only while not
//   asked and then answers the new status, so a refusal made now is "blocked" too.
//   Android check answers only "granted" or "denied"; request answers "denied" for
//   a refusal the system will still ask again about, "blocked" once it won't
//   (RNPermissionsModuleImpl.kt, request's callback: granted only when the one
//   permission asked for is), so it never answers "limited". A permission newer than
//   the phone answers "unavailable" (minimumApi: READ_MEDIA_VISUAL_USER_SELECTED 34).
//   requestMultiple asks for all in one system dialog and answers each.
// - Android 14+ "Select photos" grants READ_MEDIA_VISUAL_USER_SELECTED and leaves
//   READ_MEDIA_IMAGES denied (expo-media-library's AndroidManifest.xml declares the
//   partial permission, so there is no temporary full grant in its place), and
//   every new request for READ_MEDIA_IMAGES shows the dialog again.
// - expo-media-library's Asset.create checks write access first: iOS add-only or full
//   access (MediaLibraryNextModule.swift l. 123-124), failing with code
//   ERR_FAILED_TO_GRANT_PERMISSIONS; Android below 11 WRITE_EXTERNAL_STORAGE
//   (AssetLegacyFactory.kt l. 56-58), failing with code ERR_PERMISSION. Android 11+
//   (AssetModernFactory) checks none: MediaStore takes the app's own new picture, so
//   limited access saves too.
import { File, FileMode, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';
import {
  check,
  checkMultiple,
  openSettings,
  PERMISSIONS,
  request,
  requestMultiple,
  RESULTS,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import { debugLog } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { pictureSignatureLength, pictureTypeOf, type PictureExtension } from '@/core/pictureType';

import { GALLERY_PERMISSION_REFUSED } from './photoSaving.types';

export type GalleryPermission = 'photos' | 'storage' | 'photosAddOnly';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The Android SDK level, or null off Android. */
export function androidSdkLevel(): number | null {
  return Platform.OS === 'android' ? Number(Platform.Version) : null;
}

const permissions: Record<GalleryPermission, Permission> = {
  photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  photosAddOnly: PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY,
};

function statusOf(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.LIMITED:
      return 'limited';
    case RESULTS.BLOCKED:
      return 'blocked';
    case RESULTS.UNAVAILABLE:
      return 'unavailable';
    default:
      return 'denied';
  }
}

const ANDROID_PHOTOS = [
  PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  PERMISSIONS.ANDROID.READ_MEDIA_VISUAL_USER_SELECTED,
];

type Statuses = Partial<Record<Permission, LibraryStatus>>;

// Full photo access, or else the partial grant of Android 14+ read as limited.
function photosStatusOf(statuses: Statuses): PermissionStatus {
  const [images, selected] = ANDROID_PHOTOS.map((permission) => statuses[permission]);
  if (images === RESULTS.GRANTED) return 'granted';
  if (selected === RESULTS.GRANTED) return 'limited';
  return statusOf(images ?? RESULTS.DENIED);
}

const androidPhotos = (kind: GalleryPermission) => kind === 'photos' && Platform.OS === 'android';

/** The permission's status now, without asking the user. */
export async function checkGalleryPermission(kind: GalleryPermission): Promise<PermissionStatus> {
  if (androidPhotos(kind)) return photosStatusOf(await checkMultiple(ANDROID_PHOTOS));
  return statusOf(await check(permissions[kind]));
}

/**
 * Asks for the permission (the system shows its dialog only when it still may). Photos
 * already chosen with "Select photos" answer limited without the dialog, as iOS does.
 */
export async function requestGalleryPermission(kind: GalleryPermission): Promise<PermissionStatus> {
  if (!androidPhotos(kind)) return statusOf(await request(permissions[kind]));
  const now = await checkGalleryPermission(kind);
  if (now === 'granted' || now === 'limited') return now;
  return photosStatusOf(await requestMultiple(ANDROID_PHOTOS));
}

export function openAppSettings(): Promise<void> {
  return openSettings();
}

/** The picture's file in the image cache the tiles use; downloaded into it when missing. */
export async function cachedPictureFile(url: string): Promise<string> {
  let path = await Image.getCachePathAsync(url);
  if (!path) {
    const ok = await Image.prefetch(url, 'disk');
    if (!ok) throw new Error('could not download ' + url);
    path = await Image.getCachePathAsync(url);
    if (!path) throw new Error('the downloaded picture is not in the cache: ' + url);
  }
  return path.startsWith('file://') ? path : 'file://' + path;
}

async function pictureTypeOfFile(file: File): Promise<PictureExtension | null> {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return pictureTypeOf(await handle.readBytes(pictureSignatureLength));
  } finally {
    handle.close();
  }
}

// expo-media-library's codes for "no write access" (see the top of this file).
const WRITE_REFUSALS = new Set(['ERR_FAILED_TO_GRANT_PERMISSIONS', 'ERR_PERMISSION']);

let lastStamp = 0;

// Milliseconds, never the same twice: two quick saves must not share a file.
function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/**
 * Adds the picture in the file to the photo gallery. The gallery decides the
 * picture's type by the file name, and cache files carry none, so it gets a
 * copy named by the type the bytes show. Returns the gallery's id for it.
 */
export async function saveToPhotoGallery(fileUri: string): Promise<string | null> {
  const source = new File(fileUri);
  const type = await pictureTypeOfFile(source);
  if (type === null) throw new Error('the file is no JPEG, PNG, WebP, GIF or HEIC picture');
  const named = new File(Paths.cache, `Lumivo_${uniqueStamp()}.${type}`);
  await source.copy(named);
  try {
    const asset = await Asset.create(named.uri).catch((e: unknown) => {
      if (!WRITE_REFUSALS.has(String((e as { code?: unknown })?.code))) throw e;
      throw Object.assign(new Error(errorText(e)), { code: GALLERY_PERMISSION_REFUSED });
    });
    return asset.id || null;
  } finally {
    try {
      named.delete();
    } catch (e) {
      // The picture is saved either way; the cache folder is the system's to clear.
      debugLog('could not remove the temporary picture file: ' + errorText(e));
    }
  }
}
