/*
 * Checks the decisions of saveImage against a fake photo adapter that records requests, downloads,
 * saves and the order of events. A test sets the fake's answers, saves a URL and compares the
 * record with the toast shown. A numeric SDK level leads to the Android permission path and null
 * to the iOS one. The fake, the toast list and the root strings are shared by the whole module, so
 * they are set afresh before each test.
 */
import { en } from '@/core/l10n/en';
import { ja } from '@/core/l10n/ja';
import { navigationRef, setRootLocalizations } from '@/core/navigation';
import type { PermissionStatus } from '@/platform/photoSaving';
import { photoFake } from '@test/fakes/photoSaving';
import { toasts } from '@test/fakes/toast';

import { saveImage } from './saveImage';

const url = 'http://s/samples/1.jpg';

beforeEach(() => {
  photoFake.reset();
  toasts.length = 0;
  // With a ready navigator saveImage finds the localized strings; the last test turns this off to
  // reach the fallback texts.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  setRootLocalizations(en);
});
afterEach(() => jest.restoreAllMocks());

describe('saveImage', () => {
  // 33 and 32 sit on either side of the limit in permissionFor. The fake grants by default, so the
  // first request already ends the asking.
  it.each<[string, number | null, string]>([
    ['Android 14 asks for the photos permission', 34, 'photos'],
    ['Android 13 asks for the photos permission', 33, 'photos'],
    ['Android 12 asks for the storage permission', 32, 'storage'],
  ])('%s, saves and toasts success', async (_n, sdk, kind) => {
    photoFake.sdk = sdk;
    await saveImage(url);
    expect(photoFake.requests).toEqual([kind]);
    expect(photoFake.saved).toHaveLength(1);
    expect(toasts).toEqual(['save success']);
  });

  // The last answer repeats when the list runs out, so a lone "denied" serves three requests. Only
  // a "granted" first answer ends the asking early; after that the second answer matters only when
  // it is "blocked", and the third only when it is "denied".
  it.each<[string, PermissionStatus[], string[], string]>([
    [
      'declined three times: no download, no save',
      ['denied'],
      ['request', 'request', 'request'],
      '写真を保存できない、アクセスできない',
    ],
    [
      'granted on the second ask',
      ['denied', 'granted'],
      ['request', 'request', 'request', 'save'],
      'save success',
    ],
    [
      'limited on the third ask goes on',
      ['denied', 'denied', 'limited'],
      ['request', 'request', 'request', 'save'],
      'save success',
    ],
    [
      'blocked: settings open, then the save is tried at once',
      ['denied', 'blocked'],
      ['request', 'request', 'settings', 'save'],
      'save success',
    ],
  ])('permission %s', async (_n, answers, events, toast) => {
    photoFake.answers = answers;
    await saveImage(url);
    expect(photoFake.events).toEqual(events);
    expect(toasts).toEqual([toast]);
    // The refusal is thrown before cachedPictureFile is called, so a denied user costs no
    // download.
    if (toast !== 'save success') expect(photoFake.downloads).toEqual([]);
  });

  // The second column is the status before asking, the third the answers to a request. "blocked"
  // means different things in each: found by the check it opens Settings, but as the answer to a
  // request just made it only toasts.
  it.each<[string, PermissionStatus, PermissionStatus[], string[], string]>([
    ['allowed before: no dialog', 'granted', [], ['check', 'save'], 'save success'],
    ['limited before: no dialog', 'limited', [], ['check', 'save'], 'save success'],
    ['not asked yet, allowed now', 'denied', ['granted'], ['check', 'request', 'save'], 'save success'],
    [
      'not asked yet, refused now: no Settings, nothing saved',
      'denied',
      ['blocked'],
      ['check', 'request'],
      '写真を保存できない、アクセスできない',
    ],
    [
      'refused before: Settings open, nothing saved',
      'blocked',
      [],
      ['check', 'settings'],
      '写真を保存できない、アクセスできない',
    ],
    [
      'restricted: nothing asked or saved',
      'unavailable',
      [],
      ['check'],
      '写真を保存できない、アクセスできない',
    ],
  ])('iOS, %s', async (_n, checked, answers, events, toast) => {
    // A null SDK level is what sends saveImage down the iOS path.
    photoFake.sdk = null;
    photoFake.checked = checked;
    // Rows that expect no request leave the fake's default answers alone.
    if (answers.length) photoFake.answers = answers;
    await saveImage(url);
    expect(photoFake.events).toEqual(events);
    // every is also true for an empty list, so rows without a request pass here; the events above
    // prove that nothing was asked.
    expect(photoFake.requests.every((k) => k === 'photosAddOnly')).toBe(true);
    expect(toasts).toEqual([toast]);
    if (toast !== 'save success') expect(photoFake.downloads).toEqual([]);
  });

  it('a picture already in the cache is not downloaded again', async () => {
    await saveImage(url);
    await saveImage(url);
    expect(photoFake.downloads).toEqual([url]);
    expect(photoFake.saved).toHaveLength(2);
  });

  // The error isn't a gallery refusal, so errorText passes its message to the toast, and the throw
  // comes before the save.
  it('a download failure toasts its own text', async () => {
    photoFake.downloadError = new Error('Request failed with status code 404');
    await saveImage(url);
    expect(toasts).toEqual(['Request failed with status code 404']);
    expect(photoFake.saved).toEqual([]);
  });

  // An empty result counts as failure just as null does, although the saver didn't throw.
  // Switching to Japanese after beforeEach shows that the text comes from the current strings.
  it.each([null, ''])('a saver result of %p is the localized failure', async (result) => {
    photoFake.saverResult = result;
    setRootLocalizations(ja);
    await saveImage(url);
    expect(toasts).toEqual(['写真の保存に失敗しました']);
  });

  // The scheme test comes before the SDK level is read, so not even a permission dialog appears.
  it.each([
    'file:///data/user/0/app/files/secret.db',
    'content://media/x',
    'data:image/png;base64,AAAA',
    'javascript:alert(1)',
  ])('%s is refused: nothing asked, downloaded or saved', async (bad) => {
    await saveImage(bad);
    expect(toasts).toHaveLength(1);
    // Only the start is matched, since up to 80 characters of the refused URL follow it.
    expect(toasts[0]).toMatch(/^only http and https pictures can be saved: /);
    expect([photoFake.requests, photoFake.downloads, photoFake.saved]).toEqual([[], [], []]);
  });

  // Two saves cover both fallbacks: the first succeeds, the second gets null from the saver.
  it('without a navigator the fixed fallback texts are used', async () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    await saveImage(url);
    photoFake.saverResult = null;
    await saveImage(url);
    expect(toasts).toEqual(['写真保管完了', '写真の保存に失敗しました']);
  });
});
