export type GalleryPermission = 'photos' | 'storage' | 'photosAddOnly';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/**
 * The `code` of the error saveToPhotoGallery fails with when the gallery refuses the
 * picture for want of the app's write access (not for the picture itself).
 */
export const GALLERY_PERMISSION_REFUSED = 'gallery-permission-refused';

export function isGalleryPermissionRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === GALLERY_PERMISSION_REFUSED;
}

export type PhotoSavingAdapter = {
  /** The Android SDK level, or null off Android. */
  androidSdkLevel: () => number | null;
  /** The permission's status now, without asking the user. */
  checkGalleryPermission: (kind: GalleryPermission) => Promise<PermissionStatus>;
  /** Asks for the permission; the system shows its dialog only when it still may. */
  requestGalleryPermission: (kind: GalleryPermission) => Promise<PermissionStatus>;
  openAppSettings: () => Promise<void>;
  /** The picture's file in the image cache the tiles use; downloaded into it when missing. */
  cachedPictureFile: (url: string) => Promise<string>;
  /** Adds the picture in the file to the photo gallery; the gallery's id for it. */
  saveToPhotoGallery: (fileUri: string) => Promise<string | null>;
};
