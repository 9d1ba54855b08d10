// The whole save on the phones' own libraries: the saving adapter, the
// libraries' JavaScript, and native stand-ins that answer as the native
// sources do (test/native). Only the toast is a fake.
import { Platform } from 'react-native';

import { en } from '@/core/l10n/en';
import { navigationRef, setRootLocalizations } from '@/core/navigation';
import { toasts } from '@test/fakes/toast';
import { expoImageNative } from '@test/native/expoImage';
import { resetFiles } from '@test/native/files';
import { mediaLibraryNative } from '@test/native/mediaLibrary';
import { permissionsNative } from '@test/native/permissions';

import { permissionDeniedText, saveImage } from './saveImage';

jest.mock('@/platform/photoSaving', () => {
  require('@test/native/expoImage');
  require('@test/native/mediaLibrary');
  require('@test/native/permissions');
  return jest.requireActual('@/platform/photoSaving');
});

const url = 'https://cdn.example/samples/3.jpg';
/**
 * Four header bytes and 100 filler bytes, 104 in all; beforeEach caches them under the URL, and
 * the iOS test expects the saved picture's type to be image/jpeg.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(100).fill(1)]);

function onPhone(platform: 'ios' | 'android', sdk = 34) {
  permissionsNative.platform = platform;
  permissionsNative.sdk = sdk;
  mediaLibraryNative.platform = platform;
  jest.replaceProperty(Platform, 'OS', platform);
  // Version is replaced as a getter; this and the replaced OS are both undone by restoreAllMocks
  // after each test.
  if (platform === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
}

beforeEach(() => {
  resetFiles();
  expoImageNative.reset();
  mediaLibraryNative.reset();
  permissionsNative.reset();
  // Caching has to follow the resets above, which would otherwise clear the picture again.
  expoImageNative.cache(url, jpeg);
  toasts.length = 0;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  setRootLocalizations(en);
});
afterEach(() => jest.restoreAllMocks());

describe('saving on iOS', () => {
  // Runs after the outer beforeEach, so the resets there can't undo the chosen platform.
  beforeEach(() => onPhone('ios'));

  // The status before asking is still "denied", so ensureIosPermission asks once, gets a refusal
  // and throws without opening Settings.
  it('one "Don\'t allow" shows the permission toast and saves nothing; Settings stay shut', async () => {
    permissionsNative.taps = ['deny'];
    await saveImage(url);
    expect(permissionsNative.dialogs).toBe(1);
    expect(permissionsNative.settingsOpened).toBe(0);
    expect(mediaLibraryNative.saved).toEqual([]);
    expect(toasts).toEqual([permissionDeniedText]);
  });

  // The first refusal makes the second check answer "blocked". That branch opens Settings and then
  // throws, so the dialog count stays at 1 while the toast comes twice.
  it('the next tap after that refusal opens Settings, and still saves nothing', async () => {
    permissionsNative.taps = ['deny'];
    await saveImage(url);
    await saveImage(url);
    expect(permissionsNative.dialogs).toBe(1);
    expect(permissionsNative.settingsOpened).toBe(1);
    expect(mediaLibraryNative.saved).toEqual([]);
    expect(toasts).toEqual([permissionDeniedText, permissionDeniedText]);
  });

  // With no taps set the dialog is answered with consent. The second save finds access in the
  // check and returns before any request.
  it('"Allow" saves the picture; later saves ask nothing', async () => {
    await saveImage(url);
    await saveImage(url);
    expect(permissionsNative.dialogs).toBe(1);
    expect(mediaLibraryNative.saved.map((s) => s.mime)).toEqual(['image/jpeg', 'image/jpeg']);
    expect(toasts).toEqual(['save success', 'save success']);
  });
});

const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const PARTIAL = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

describe('saving on Android', () => {
  // Each row gives a title, an SDK level and the exact native calls. permissionFor splits at 33:
  // levels 34 and 33 check and then request the same pair, while 32 and 28 make one storage
  // request.
  it.each([
    [
      '14 (photos, full or partial access asked at once)',
      34,
      [`checkMultiple ${IMAGES} ${PARTIAL}`, `requestMultiple ${IMAGES} ${PARTIAL}`],
    ],
    [
      '13 (photos; no partial access there)',
      33,
      [`checkMultiple ${IMAGES} ${PARTIAL}`, `requestMultiple ${IMAGES} ${PARTIAL}`],
    ],
    ['12 (storage)', 32, ['request android.permission.WRITE_EXTERNAL_STORAGE']],
    [
      '9 (storage, which the gallery itself needs there)',
      28,
      ['request android.permission.WRITE_EXTERNAL_STORAGE'],
    ],
  ])('Android %s: allowed, the picture is saved', async (_n, sdk, calls) => {
    onPhone('android', sdk);
    await saveImage(url);
    expect(permissionsNative.calls).toEqual(calls);
    expect(permissionsNative.dialogs).toBe(1);
    expect(mediaLibraryNative.saved).toHaveLength(1);
    expect(toasts).toEqual(['save success']);
  });

  // The Android path has no check of its own and calls requestGalleryPermission on every save, so
  // on the second save that request itself must come back without a dialog.
  it('14: "Select photos" is enough: one dialog, the picture is saved, later saves ask nothing', async () => {
    onPhone('android', 34);
    permissionsNative.taps = ['select'];
    await saveImage(url);
    await saveImage(url);
    expect(permissionsNative.dialogs).toBe(1);
    expect(permissionsNative.settingsOpened).toBe(0);
    expect(mediaLibraryNative.saved).toHaveLength(2);
    expect(toasts).toEqual(['save success', 'save success']);
  });

  // The one "deny" answers both dialogs. The second request comes back "blocked", so
  // ensureAndroidPermission opens Settings and returns without throwing, which lets the save go
  // on.
  it('refused twice: the system stops asking, Settings open and the save is tried at once', async () => {
    onPhone('android');
    permissionsNative.taps = ['deny'];
    await saveImage(url);
    expect(permissionsNative.dialogs).toBe(2);
    expect(permissionsNative.settingsOpened).toBe(1);
    // MediaStore takes the app's own new picture without the read permission
    expect(mediaLibraryNative.saved).toHaveLength(1);
    expect(toasts).toEqual(['save success']);
  });
});

describe('saving on Android 7 to 10, where the gallery needs write access', () => {
  // The permission step ends normally here as well. The toast comes from saveImage's catch, where
  // isGalleryPermissionRefusal recognises the gallery's own error.
  it('refused twice: Settings open, the save is tried at once, the gallery refuses: the permission toast', async () => {
    onPhone('android', 28);
    permissionsNative.taps = ['deny'];
    await saveImage(url);
    expect(permissionsNative.dialogs).toBe(2);
    expect(permissionsNative.settingsOpened).toBe(1);
    expect(mediaLibraryNative.saved).toEqual([]);
    expect(toasts).toEqual([permissionDeniedText]);
  });
});
