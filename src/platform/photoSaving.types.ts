export type GalleryPermission = 'photos' | 'storage' | 'photosAddOnly';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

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
