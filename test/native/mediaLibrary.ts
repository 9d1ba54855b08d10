// Stand-in for expo-media-library's native module ("ExpoMediaLibraryNext"),
// Asset.create as each platform does it:
// - Android 11+ (AssetModernFactory.kt): the MIME type comes from the file name's
//   extension (MimeTypeMap; a file:// URI has no content type), the display name
//   is the file name, the folder DCIM; MediaStore refuses a file that is no
//   media type there. The file's bytes are copied into the new entry.
// - iOS (AssetRepository.swift): a file without an extension, or whose extension
//   is no known media type, is refused; otherwise the picture is created from
//   the file.
// Before any of that, create checks write access, against the same system state
// react-native-permissions reads (test/native/permissions):
// - iOS (MediaLibraryNextModule.swift l. 123-124, checkIfWritePermissionGranted,
//   MediaLibraryNextPermissionDelegate.swift l. 42-55): add-only or full access
//   granted, else FailedToGrantPermissions, "Unable to grant permissions"
//   (exceptions/Exceptions.swift l. 27-31), code ERR_FAILED_TO_GRANT_PERMISSIONS
//   (expo-modules-core CodedError.swift errorCodeFromString);
// - Android below 11 (MediaLibraryNextModule.kt l. 90-96 picks AssetLegacyFactory;
//   its create, l. 56-58, calls requireWritePermissions, SystemPermissionsDelegate.kt
//   l. 61-66): WRITE_EXTERNAL_STORAGE granted, else PermissionException "Missing
//   WRITE_EXTERNAL_STORAGE permission", code ERR_PERMISSION (CodedException.inferCode).
//   Android 11+ (AssetModernFactory) checks nothing: MediaStore takes the app's own
//   new picture.
import { fileBytes } from './files';
import { installExpoModule } from './install';
import { permissionsNative } from './permissions';

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
};

export type SavedAsset = { name: string; mime: string; bytes: Uint8Array };

export const mediaLibraryNative = {
  platform: 'android' as 'android' | 'ios',
  saved: [] as SavedAsset[],
  /** Handed-over files, whether or not the gallery took them. */
  handed: [] as string[],
  /** A refusal of the platform's own (storage full, the library's error 3311…). */
  failWith: null as Error | null,
  reset() {
    this.platform = 'android';
    this.saved = [];
    this.handed = [];
    this.failWith = null;
  },
};

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function requireWriteAccess(): void {
  const p = permissionsNative;
  if (mediaLibraryNative.platform === 'ios') {
    if (p.ios !== 'authorized')
      throw codedError('ERR_FAILED_TO_GRANT_PERMISSIONS', 'Unable to grant permissions');
  } else if (p.sdk < 30 && !p.android.granted.has('android.permission.WRITE_EXTERNAL_STORAGE')) {
    throw codedError('ERR_PERMISSION', 'Missing WRITE_EXTERNAL_STORAGE permission');
  }
}

function create(filePath: string): string {
  requireWriteAccess();
  mediaLibraryNative.handed.push(filePath);
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const mime = mimeByExtension[extension] ?? null;
  if (mediaLibraryNative.platform === 'ios') {
    if (!extension) throw new Error(`File '${name}' has no extension`);
    if (!mime) throw new Error(`File '${name}' has an unknown media type`);
  } else if (!mime || !(mime.startsWith('image/') || mime.startsWith('video/'))) {
    throw new Error(
      'Primary directory DCIM not allowed for content://media/external_primary/file; ' +
        'allowed directories are [Download, Documents]',
    );
  }
  if (mediaLibraryNative.failWith) throw mediaLibraryNative.failWith;
  const bytes = fileBytes(filePath);
  if (!bytes) throw new Error(`${filePath}: open failed: ENOENT (No such file or directory)`);
  mediaLibraryNative.saved.push({ name, mime, bytes });
  const n = mediaLibraryNative.saved.length;
  return mediaLibraryNative.platform === 'ios'
    ? `ASSET-${n}/L0/001`
    : `content://media/external/images/media/${n}`;
}

class NativeAsset {
  id: string;
  constructor(id: string) {
    this.id = id;
  }
  async getFilename(): Promise<string> {
    return this.id;
  }
  static async create(filePath: string): Promise<NativeAsset> {
    return new NativeAsset(create(filePath));
  }
}

class NativeAlbum {
  constructor(readonly id: string) {}
  async getTitle(): Promise<string> {
    return this.id;
  }
}

class NativeQuery {
  async exe(): Promise<never[]> {
    return [];
  }
}

installExpoModule('ExpoMediaLibraryNext', { Asset: NativeAsset, Album: NativeAlbum, Query: NativeQuery });
