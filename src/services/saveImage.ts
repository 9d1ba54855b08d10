import { errorText } from '@/core/errorText';
import { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { currentScreenContext } from '@/core/navigation';
import {
  androidSdkLevel,
  cachedPictureFile,
  checkGalleryPermission,
  openAppSettings,
  requestGalleryPermission,
  saveToPhotoGallery,
  type GalleryPermission,
} from '@/platform/photoSaving';
import { isGalleryPermissionRefusal } from '@/platform/photoSaving.types';
import { showToast } from '@/platform/toast';

export const permissionDeniedText = '写真を保存できない、アクセスできない';
const fallbackSaved = '写真保管完了';
const fallbackFailed = '写真の保存に失敗しました';

function permissionFor(sdk: number | null): GalleryPermission {
  if (sdk === null) return 'photosAddOnly';
  return sdk >= 33 ? 'photos' : 'storage';
}

async function ensureAndroidPermission(kind: GalleryPermission): Promise<void> {
  if ((await requestGalleryPermission(kind)) === 'granted') return;
  if ((await requestGalleryPermission(kind)) === 'blocked') {
    // The save is still tried at once, whatever the user does there.
    await openAppSettings();
    return;
  }
  if ((await requestGalleryPermission(kind)) === 'denied') throw new Error(permissionDeniedText);
}

const allowed = (s: string) => s === 'granted' || s === 'limited';

// iOS answers "blocked" to a refusal made just now as well as to one made
// before, and asks the user only once: the status before asking tells them apart.
async function ensureIosPermission(kind: GalleryPermission): Promise<void> {
  const before = await checkGalleryPermission(kind);
  if (allowed(before)) return;
  if (before === 'blocked') {
    // Refused before this tap: only the Settings app can change that now, and
    // the gallery would refuse the save until then.
    await openAppSettings();
    throw new Error(permissionDeniedText);
  }
  if (before === 'denied' && allowed(await requestGalleryPermission(kind))) return;
  throw new Error(permissionDeniedText);
}

/** Saves the picture at the URL into the photo gallery; every outcome is one toast. */
export async function saveImage(url: string): Promise<void> {
  const strings = AppLocalizations.of(currentScreenContext());
  try {
    // Pages can name any URL: only pictures from the web may reach the gallery,
    // never an app-private file: or content: URI.
    if (!/^https?:\/\//i.test(url))
      throw new Error('only http and https pictures can be saved: ' + url.slice(0, 80));
    const sdk = androidSdkLevel();
    if (sdk === null) await ensureIosPermission(permissionFor(sdk));
    else await ensureAndroidPermission(permissionFor(sdk));
    const file = await cachedPictureFile(url);
    const result = await saveToPhotoGallery(file);
    const failed = strings ? strings.baocunyichang2 : fallbackFailed;
    if (result === null || result === '') throw new Error(failed);
    showToast(strings ? strings.baocunchenggong : fallbackSaved);
  } catch (e) {
    // After Settings were opened without access given, the gallery itself refuses.
    showToast(isGalleryPermissionRefusal(e) ? permissionDeniedText : errorText(e));
  }
}
