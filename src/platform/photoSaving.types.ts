/**
 * Names the gallery permissions and the statuses reported for them.
 */
export type GalleryPermission = 'photos' | 'storage' | 'photosAddOnly';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';
