/*
 * Checks the query string that sendWebParams builds from the account and the app's language. Both
 * are shared module state: the root strings settle the language once, while the token is read
 * again on each call. The tests count on starting with an empty token and an unresolved language,
 * though beforeEach sets only the did.
 */
import { ja } from '@/core/l10n/ja';
import { ko } from '@/core/l10n/ko';
import * as language from '@/core/languageCode';
import { navigationRef, setRootLocalizations } from '@/core/navigation';

import { account } from './AccountManager';
import { sendWebParams } from './sendWebParams';

function navigatorReady(ready: boolean) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
}

beforeEach(() => {
  account.did = 'd-1';
});

// The root frame reports its strings while it renders.
const rootFrameShown = () => setRootLocalizations(ja);

afterEach(() => jest.restoreAllMocks());

describe('sendWebParams', () => {
  // moreParams goes first, followed by "&". An empty string still adds that "&", giving
  // "?&access_token=", while undefined adds nothing.
  it.each<[string, string | undefined, string]>([
    ['no moreParams', undefined, '?access_token=&lg=ja&did=d-1'],
    ['page=3', 'page=3', '?page=3&access_token=&lg=ja&did=d-1'],
    ['empty moreParams', '', '?&access_token=&lg=ja&did=d-1'],
  ])('%s', (_name, moreParams, expected) => {
    rootFrameShown();
    expect(sendWebParams(moreParams === undefined ? undefined : { moreParams })).toBe(expected);
  });

  // The "en" sent here is provisional: building a query must not settle the language, or the root
  // frame's strings would come too late.
  it('before the root frame has its strings it sends the unresolved code and stays unresolved', () => {
    navigatorReady(true);
    expect(sendWebParams()).toBe('?access_token=&lg=en&did=d-1');
    expect(language.lgResolved).toBe(false);
  });

  it("the root frame's strings resolve it, before the navigator is ready", () => {
    navigatorReady(false);
    rootFrameShown();
    expect(language.lgResolved).toBe(true);
    expect(sendWebParams()).toContain('&lg=ja&');
  });

  it('keeps the first resolved language when the device language changes', () => {
    rootFrameShown();
    setRootLocalizations(ko);
    expect(sendWebParams()).toContain('&lg=ja&');
  });

  // Left raw, "&" would start a second lg, "#" would end the query and "+" would be read back as a
  // space.
  it('encodes a token with reserved characters so it cannot add parameters', () => {
    rootFrameShown();
    account.token = 'a&lg=xx#b+c=';
    const q = sendWebParams({ moreParams: 'page=1' });
    expect(q).toBe('?page=1&access_token=a%26lg%3Dxx%23b%2Bc%3D&lg=ja&did=d-1');
    const parsed = new URLSearchParams(q.slice(1));
    expect(parsed.get('access_token')).toBe('a&lg=xx#b+c=');
    expect(parsed.getAll('lg')).toEqual(['ja']);
  });

  it('reads the token at the moment of each call', () => {
    rootFrameShown();
    account.token = 'one';
    expect(sendWebParams()).toContain('access_token=one&');
    account.token = 'two';
    expect(sendWebParams()).toContain('access_token=two&');
  });
});
