/** @jest-environment node */
import { setDebugLogSink } from '@/core/debugLog';
import { en } from '@/core/l10n/en';
import { navigationRef, setRootLocalizations } from '@/core/navigation';
import { connectTimeoutText, serviceClient } from '@/core/serviceClient';
import { saveTokenFromWeb } from '@/services/AccountManager';
import { initPreferences, preferences } from '@/services/preferences';
import { toasts } from '@test/fakes/toast';
import { sentItems, sentPage } from '@test/sentItems';

import { FIRST_SCREEN_TILES, makeHomePager } from './homePager';
import { keptPageEntry } from './keptPage';
import { startService, type LumivoService } from '../../../service/server';

type Timeouts = { connectMs: number; requestMs: number };
/**
 * Kept on globalThis because Jest hoists the mock factories above this module's own variables: the
 * settings mock reaches the same object by itself, borrowing only the type from here.
 */
const testGlobals = globalThis as { __serviceUrl?: string; __serviceTimeouts?: Timeouts };

jest.mock('@/platform/picturePreload', () => ({ preloadPictures: jest.fn() }));
/**
 * The very jest.fn the mocked module exports, so calls made by the code under test are counted on
 * it.
 */
const { preloadPictures } = jest.requireMock('@/platform/picturePreload') as { preloadPictures: jest.Mock };

jest.mock('@/core/settings', () => {
  const actual = jest.requireActual('@/core/settings');
  const g = globalThis as typeof testGlobals;
  return {
    ...actual,
    // Read at each call: the URL exists only once `beforeAll` has started the service, long after
    // the modules are loaded.
    serviceBaseUrl: () => g.__serviceUrl,
    settings: () => ({
      ...actual.settings(),
      serviceTimeouts: g.__serviceTimeouts ?? actual.settings().serviceTimeouts,
    }),
  };
});

// Short enough to wait for here, long enough for a loopback reply to start.
const short: Timeouts = { connectMs: 1500, requestMs: 3000 };

let service: LumivoService;

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  testGlobals.__serviceUrl = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  // The pager logs each page it asks for and gets; none of that is this suite's to read.
  setDebugLogSink(() => {});
  service.reset();
  // Emptied in place, since the fake and this suite share the one array.
  toasts.length = 0;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  setRootLocalizations(en);
  // With the entry gone, the settings mock falls back to the real timeouts, so short ones set by
  // one test don't reach the next.
  delete testGlobals.__serviceTimeouts;
  preloadPictures.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const pageRequests = () => service.requests().filter((r) => r.path === '/lumivo/image_page');

/**
 * Has no limit of its own: a condition that never comes true ends with Jest's test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Loads pages until `next` is the next page to ask for. */
async function loadUpTo(pager: ReturnType<typeof makeHomePager>, next: number): Promise<void> {
  // A failed page leaves `page` as it was, so the loop asks for it again. Call this only while the
  // pager is idle and `next` is within the catalogue (at most 7 here): when loading or finished,
  // `loadNextPage` returns without waiting for anything, and the loop would spin without letting a
  // reply or a timer in.
  while (pager.page < next) await pager.loadNextPage();
}

describe('gallery pages from the local service', () => {
  it('pages through the whole catalogue with the common query, then stops', async () => {
    const pager = makeHomePager();
    // 64 items at ten a page make six full pages and a seventh of four. The seventh reply ends the
    // list, so calls eight and nine must return without a request.
    for (let i = 0; i < 9; i++) await pager.loadNextPage();
    expect(pager.imageList.map((item) => item.map['id'])).toEqual(
      Array.from({ length: 64 }, (_, i) => i + 1),
    );
    expect(pager.isFinished).toBe(true);
    expect(pageRequests().map((r) => r.rawQuery.split('&')[0])).toEqual([
      'page=1',
      'page=2',
      'page=3',
      'page=4',
      'page=5',
      'page=6',
      'page=7',
    ]);
    expect(pageRequests()[0].query).toMatchObject({ access_token: '', lg: 'en' });
  });

  // The first two faults make the request itself reject, the third is a refusal read from a good
  // reply, and the last fails while the body is read. The dropped connection is matched by a
  // pattern because its wording depends on which layer notices it.
  it.each([
    ['a 500', { status: 500 }, 'Request failed with status code 500'],
    [
      'a dropped connection',
      { drop: true },
      expect.stringMatching(/socket hang up|ECONNRESET|Network Error|aborted/i),
    ],
    ['code 2 with a text', { code: 2, meesage: 'maintenance' }, 'maintenance'],
    [
      'a body that is not JSON',
      { malformed: true, body: '<html>oops' },
      'the gallery reply is not a JSON object',
    ],
  ])('%s: one toast, nothing changed, the same page next time', async (_n, fault, toast) => {
    service.addFault({ path: '/lumivo/image_page', times: 1, ...fault });
    const pager = makeHomePager();
    await pager.loadNextPage();
    expect(toasts).toEqual([toast]);
    // The page number moves on only after a whole page has been read, so the next call asks for
    // page 1 again.
    expect([pager.page, pager.isLoading, pager.imageList.length]).toEqual([1, false, 0]);
    await pager.loadNextPage();
    expect(pager.imageList).toHaveLength(10);
    expect(pageRequests().map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('a page sent byte for byte: each item keeps its text as sent', async () => {
    const table = sentItems(service.url);
    service.addFault({ path: '/lumivo/image_page', times: 1, malformed: true, body: sentPage(table) });
    const pager = makeHomePager();
    await pager.loadNextPage();
    expect(toasts).toEqual([]);
    expect(pager.imageList.map((item) => item.text)).toEqual(table.map((row) => row.text));
  });

  it("a page 1 whose items carry the account's token is shown, and kept nowhere", async () => {
    const lines: string[] = [];
    // Replaces the silent sink of `beforeEach`, since this test reads the log.
    setDebugLogSink((l) => lines.push(l));
    await initPreferences();
    await saveTokenFromWeb('svc-token-5e1f');
    // Written out by hand so that the text can be compared as sent; its picture URL carries the
    // token saved just above.
    const signed = `{"id":1,"image":"${service.url}/samples/1.jpg?access_token=svc-token-5e1f"}`;
    const body = `{"code":0,"data":{"pageInfo":{"next":2},"list":[${signed}]}}`;
    service.addFault({ path: '/lumivo/image_page', times: 1, malformed: true, body });
    const pager = makeHomePager();
    await pager.loadNextPage();
    // The page is kept (or refused) after it is shown: wait for either.
    const entry = () => preferences().getString(keptPageEntry);
    // Gives up after 100 rounds of 10 ms, about a second. It also stops when an entry was stored,
    // so a page kept by mistake fails the assertions below instead of hanging here.
    for (
      let i = 0;
      i < 100 && !lines.some((l) => l.startsWith('kept page')) && (await entry()) === null;
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(pager.imageList.map((item) => item.text)).toEqual([signed]);
    expect(await entry()).toBeNull();
    // The pager catches what the keeping step throws and only logs it, which is why the item is
    // still in the list.
    expect(lines.filter((l) => l.startsWith('kept page'))).toEqual([
      'kept page not saved: it holds a token of the account',
    ]);
  });

  it('a sign-in header on the shared client goes with the page requests', async () => {
    serviceClient.defaultHeaders['Authorization'] = 'Bearer id-token-9';
    await makeHomePager().loadNextPage();
    expect(pageRequests()[0].headers['authorization']).toBe('Bearer id-token-9');
  });
});

describe('a page that never finishes', () => {
  it.each([
    ['never answers', { hang: true }, connectTimeoutText(short.connectMs)],
    ['stalls in its body', { stallAfterBytes: 40 }, `timeout of ${short.requestMs}ms exceeded`],
  ])(
    '%s: the request gives up with a toast, closes, and the page is asked again',
    async (_n, fault, toast) => {
      testGlobals.__serviceTimeouts = short;
      const pager = makeHomePager();
      await pager.loadNextPage();
      // Added after page 1 has arrived, so the fault hits page 2 and the ten items already listed
      // must survive it.
      service.addFault({ path: '/lumivo/image_page', times: 1, ...fault });
      await pager.loadNextPage();
      expect(toasts).toEqual([toast]);
      expect([pager.page, pager.isLoading, pager.imageList.length]).toEqual([2, false, 10]);
      // Index 1 is the failed request for page 2. The service notices the closed connection in its
      // own time, hence the wait.
      await until(() => pageRequests()[1].closedByClient === true);
      await pager.loadNextPage();
      expect(pager.imageList).toHaveLength(20);
      expect(pageRequests().map((r) => r.query.page)).toEqual(['1', '2', '2']);
    },
  );

  it('a refresh cancels it on the wire and paging goes on at once', async () => {
    // The default timeouts are far beyond this test's time limit: only the cancel can close it.
    const pager = makeHomePager();
    await loadUpTo(pager, 3);
    service.addFault({ path: '/lumivo/image_page', times: 1, hang: true });
    const stuck = pager.loadNextPage();
    // The refresh must come after the service has seen the third request, or there would be
    // nothing on the wire to cancel.
    await until(() => pageRequests().length === 3);
    await pager._refreshData();
    // Resolves rather than rejects: `loadNextPage` catches the abort and, finding a newer stamp,
    // drops it without a toast.
    await stuck;
    await until(() => pageRequests()[2].closedByClient === true);
    // The refresh emptied `imageList` and doesn't wait for its own request, so ten items mean the
    // new page 1 is in and the pager is idle again.
    await until(() => pager.imageList.length === 10);
    // page 3 again: the very URL of the cancelled request
    await loadUpTo(pager, 4);
    expect(pager.imageList.map((item) => item.map['id'])).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(pageRequests().map((r) => [r.query.page, r.closedByClient ?? false])).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('a failed page at the end of the list', () => {
  it('is asked again once per new gesture there, however many scroll events come', async () => {
    const pager = makeHomePager();
    await loadUpTo(pager, 7);
    // Two failures: one for the scroll events, one for the first gesture. The second gesture gets
    // the real page.
    service.addFault({ path: '/lumivo/image_page', times: 2, status: 503 });
    const settled = () => until(() => !pager.isLoading);
    const pageSeven = () => pageRequests().filter((r) => r.query.page === '7').length;

    // The first event sets `isLoading` before it waits for anything, so the other nineteen find a
    // request in flight.
    for (let i = 0; i < 20; i++) pager.onScroll(1000 + i, 1000);
    await settled();
    for (let i = 0; i < 20; i++) pager.onScroll(1000, 1000);
    await settled();
    expect([pageSeven(), toasts.length]).toEqual([1, 1]);

    // at the very end no scroll event comes: the gesture itself asks, once
    pager.onGestureStart(1000, 1000);
    // The gesture's own call has already used up its one permission, so these events ask for
    // nothing, during the request or after its failure.
    for (let i = 0; i < 20; i++) pager.onScroll(1000, 1000);
    await settled();
    for (let i = 0; i < 20; i++) pager.onScroll(1000, 1000);
    await settled();
    expect([pageSeven(), toasts.length]).toEqual([2, 2]);

    pager.onGestureStart(1000, 1000);
    await settled();
    expect(pageSeven()).toBe(3);
    expect([pager.imageList.length, pager.isFinished]).toEqual([64, true]);
    // The page that arrived cleared the failed state, and a gesture asks only after a failure.
    pager.onGestureStart(1000, 1000);
    expect(pageSeven()).toBe(3);
  });
});

describe("the first screen's pictures", () => {
  it("are asked once, when page 1 arrives: the first tiles' picture URLs only", async () => {
    const list = [
      { id: 1, image: 'http://pics.example/1.jpg', des: 'a' },
      { id: 2, des: 'no picture' },
      ...Array.from({ length: 12 }, (_, i) => ({ id: i + 3, image: `http://pics.example/${i + 3}.jpg` })),
    ];
    service.addFault({
      path: '/lumivo/image_page',
      times: 1,
      malformed: true,
      body: JSON.stringify({
        code: 0,
        meesage: '',
        data: { pageInfo: { page: 1, pageSize: 14, total: 28 }, list },
      }),
    });
    const pager = makeHomePager();
    await pager.loadNextPage();
    await pager.loadNextPage();
    // Shows that page 2 really arrived; otherwise a single preload call would prove nothing.
    expect(pager.imageList.length).toBeGreaterThan(list.length);
    expect(preloadPictures).toHaveBeenCalledTimes(1);
    // The tiles are cut off first and those without a picture dropped afterwards: item 2 takes up
    // a place but adds no URL, and no later tile fills in for it.
    expect(preloadPictures).toHaveBeenCalledWith(
      list.slice(0, FIRST_SCREEN_TILES).flatMap((item) => ('image' in item ? [item.image] : [])),
    );
  });
});
