import { Image } from 'expo-image';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';
import { openSettings, PERMISSIONS, request, RESULTS, type Permission } from 'react-native-permissions';

import type { GalleryPermission, PermissionStatus } from './photoSaving.types';

export type { GalleryPermission, PermissionStatus } from './photoSaving.types';

/** The Android SDK level, or null off Android. */
export function androidSdkLevel(): number | null {
  return Platform.OS === 'android' ? Number(Platform.Version) : null;
}

const permissions: Record<GalleryPermission, Permission> = {
  photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  photosAddOnly: PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY,
};

export async function requestGalleryPermission(kind: GalleryPermission): Promise<PermissionStatus> {
  const status = await request(permissions[kind]);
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

/** Adds the file to the photo gallery; the gallery names it. Returns its id. */
export async function saveToPhotoGallery(fileUri: string): Promise<string | null> {
  const asset = await Asset.create(fileUri);
  return asset.id || null;
}
