/**
 * The `code` of the error saveToPhotoGallery fails with when the gallery refuses the
 * picture for want of the app's write access (not for the picture itself).
 */
export const GALLERY_PERMISSION_REFUSED = 'gallery-permission-refused';

export function isGalleryPermissionRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === GALLERY_PERMISSION_REFUSED;
}
