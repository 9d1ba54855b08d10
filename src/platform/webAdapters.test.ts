// The preview's adapters: what a browser offers in place of the native libraries.
import { flush } from '@test/fakes/deferred';

import { noFirebaseAuthInPreview, googleCredential, signInWithCredential } from './firebaseAuth.web';
import { createGoogleSignInClient, noGoogleSignInInPreview } from './googleSignIn.web';
import { loadRewardedAd, noAdsInPreview } from './rewardedAds.web';
import { createShareFacility, noSystemShareText, popupBlockedText, shareAddresses } from './share.web';

type Globals = { open?: unknown; share?: unknown };
/**
 * Tests overwrite these two globals, so the originals are kept here and put back after each test;
 * otherwise one test's fake window or share sheet would leak into the next.
 */
const saved: Globals = {};

beforeEach(() => {
  saved.open = (globalThis as Globals).open;
  saved.share = (globalThis.navigator as unknown as Globals | undefined)?.share;
});

afterEach(() => {
  (globalThis as Globals).open = saved.open;
  if (globalThis.navigator) (globalThis.navigator as unknown as Globals).share = saved.share;
});

/**
 * Setting the property to undefined is enough, because the adapter takes the API as present only
 * when share is a function.
 */
function withoutWebShare() {
  if (globalThis.navigator) (globalThis.navigator as unknown as Globals).share = undefined;
}

/**
 * Replaces window.open with a recorder that returns the given result; null plays a blocked pop-up.
 * The returned array fills as calls come in, so it can be read after sharing.
 */
function withWindowOpen(result: { opener: unknown } | null) {
  const calls: unknown[][] = [];
  (globalThis as Globals).open = (...args: unknown[]) => {
    calls.push(args);
    return result;
  };
  return calls;
}

describe('rewarded ads in the preview', () => {
  it('every load ends in the failed callback, later, with a clear text', async () => {
    const onAdLoaded = jest.fn();
    const onAdFailedToLoad = jest.fn();
    loadRewardedAd('unit', { userId: 'u', customData: '' }, { onAdLoaded, onAdFailedToLoad });
    // The adapter reports through a resolved promise, so nothing has run yet at this point; flush
    // lets the callback through.
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
    await flush();
    expect(onAdFailedToLoad.mock.calls).toEqual([[noAdsInPreview]]);
    expect(onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('sharing in the preview', () => {
  it('without the Web Share API each target opens its public share page in a new window', async () => {
    withoutWebShare();
    // The opener starts out non-null, so the null check at the end proves that the adapter cleared
    // it.
    const opened = { opener: 'preview' as unknown };
    const calls = withWindowOpen(opened);
    const share = createShareFacility();
    expect(await share.shareToFacebook('hi & bye', 'https://s.example/p?a=1')).toBeNull();
    expect(await share.shareToWhatsApp('hi')).toBeNull();
    expect(await share.shareToTelegram('hi')).toBeNull();
    // The message and link are percent-encoded separately: "hi & bye" becomes hi%20%26%20bye, so
    // its ampersand can't start another query parameter, and the link's own ? and = stay inside u.
    expect(calls).toEqual([
      [
        'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fs.example%2Fp%3Fa%3D1&quote=hi%20%26%20bye',
        '_blank',
      ],
      ['https://wa.me/?text=hi', '_blank'],
      ['https://t.me/share/url?url=hi', '_blank'],
    ]);
    expect(opened.opener).toBeNull();
    expect(shareAddresses.whatsapp('a b')).toBe('https://wa.me/?text=a%20b');
  });

  it('a blocked window and a missing share sheet are answer texts', async () => {
    withoutWebShare();
    withWindowOpen(null);
    const share = createShareFacility();
    expect(await share.shareToWhatsApp('hi')).toBe(popupBlockedText);
    // The system sheet has no public page to fall back on, so it answers with its own text and
    // doesn't try a window.
    expect(await share.shareToSystem('hi')).toBe(noSystemShareText);
  });

  it('with the Web Share API every target goes through the share sheet; a cancel is its text', async () => {
    const shared: unknown[] = [];
    const nav = globalThis.navigator as unknown as Globals;
    nav.share = async (data: unknown) => {
      shared.push(data);
      // The data is recorded before the throw, so the third request still appears in the list.
      // Facebook is first, system second and Telegram third; reordering the calls below would move
      // the failure to another target.
      if (shared.length === 3) throw new Error('Share canceled');
    };
    const calls = withWindowOpen({ opener: null });
    const share = createShareFacility();
    expect(await share.shareToFacebook('m', 'https://u')).toBeNull();
    expect(await share.shareToSystem('m')).toBeNull();
    expect(await share.shareToTelegram('m')).toBe('Share canceled');
    expect(shared).toEqual([{ text: 'm', url: 'https://u' }, { text: 'm' }, { text: 'm' }]);
    // Even the cancelled share opens no window: an error from the share sheet is the answer, not a
    // reason to try the share page.
    expect(calls).toEqual([]);
  });
});

describe('sign-in in the preview', () => {
  it('Google sign-in fails with a clear text', async () => {
    await expect(createGoogleSignInClient().signIn()).rejects.toThrow(noGoogleSignInInPreview);
  });

  it('Firebase Authentication fails with a clear text', async () => {
    // Building the credential must succeed in the preview too; the failure belongs to the sign-in
    // step that follows.
    const credential = googleCredential({ accessToken: 'a', idToken: null });
    await expect(signInWithCredential(credential)).rejects.toThrow(noFirebaseAuthInPreview);
  });
});

describe('the device locale in the preview', () => {
  const nav = globalThis.navigator as unknown as { languages?: unknown; language?: unknown };
  // Read while the describe block is being set up, before any test has replaced the values.
  const was = { languages: nav.languages, language: nav.language };
  const setBrowser = (languages: string[], language: string) => {
    // Browsers expose these as read-only accessors, so the values are redefined instead of
    // assigned. Without configurable, the next row and the restore below couldn't redefine them.
    Object.defineProperty(nav, 'languages', { value: languages, configurable: true });
    Object.defineProperty(nav, 'language', { value: language, configurable: true });
  };
  afterEach(() => {
    Object.defineProperty(nav, 'languages', { value: was.languages, configurable: true });
    Object.defineProperty(nav, 'language', { value: was.language, configurable: true });
  });

  // Each row gives a title, the language list, the single language and the expected parts. The
  // first row's 'en' differs from its list, so the result shows that the list wins.
  it.each<[string, string[], string, object]>([
    [
      'script and region',
      ['zh-Hant-TW', 'en'],
      'en',
      { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' },
    ],
    ['language only', ['ja'], 'ja', { languageCode: 'ja', scriptCode: null, regionCode: null }],
    ['no list: navigator.language', [], 'pt-BR', { languageCode: 'pt', scriptCode: null, regionCode: 'BR' }],
  ])('%s', (_n, languages, language, want) => {
    const { getDeviceLocale } = jest.requireActual(
      './localization.web',
    ) as typeof import('./localization.web');
    setBrowser(languages, language);
    // The expected tag is the list's first entry, or the single language when the list is empty:
    // [] with 'pt-BR' gives 'pt-BR', split into pt and BR with a null script.
    expect(getDeviceLocale()).toEqual({ languageTag: languages[0] ?? language, ...want });
  });
});
