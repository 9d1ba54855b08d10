/** @jest-environment node */
import { addDebugLogObserver, setDebugLogSink } from '@/core/debugLog';
import { en } from '@/core/l10n/en';
import { navigationRef, setRootLocalizations } from '@/core/navigation';
import { toasts } from '@test/fakes/toast';

import { makeHomePager } from './homePager';
import { startService, type LumivoService } from '../../../service/server';

// Why a page failed, as the log gives it, over real HTTP to the local service.

type Timeouts = { connectMs: number; requestMs: number };
/**
 * Values the mocked settings read at call time. They live on globalThis because Jest hoists
 * jest.mock above the imports, so its factory can't use this file's own variables.
 */
const testGlobals = globalThis as { __failureServiceUrl?: string; __failureTimeouts?: Timeouts };

jest.mock('@/platform/picturePreload', () => ({ preloadPictures: jest.fn() }));
jest.mock('@/core/settings', () => {
  const actual = jest.requireActual('@/core/settings');
  const g = globalThis as typeof testGlobals;
  return {
    ...actual,
    serviceBaseUrl: () => g.__failureServiceUrl,
    // Worked out on each call, so a test can switch the timeouts midway; with none set, the real
    // ones apply.
    settings: () => ({
      ...actual.settings(),
      serviceTimeouts: g.__failureTimeouts ?? actual.settings().serviceTimeouts,
    }),
  };
});

/**
 * Two distinct limits show which one ended a request: a reply that never starts hits 1500 ms,
 * while a body that stalls after starting runs on to 3000 ms. Both stay under Jest's default limit
 * of 5 s per test.
 */
const short: Timeouts = { connectMs: 1500, requestMs: 3000 };

let service: LumivoService;
let lines: string[] = [];
let stopObserving: () => void = () => {};

// Port 0 lets the system pick a free port, so the address is known only once the service runs.
beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  testGlobals.__failureServiceUrl = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  // Emptied in place, since the fake toast module holds this same array.
  toasts.length = 0;
  lines = [];
  stopObserving = addDebugLogObserver((l) => lines.push(l));
  // The lines are read here; the console stays quiet.
  setDebugLogSink(() => {});
  // No navigator is rendered here, so readiness is faked; restoreAllMocks undoes it after each
  // test.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  setRootLocalizations(en);
  testGlobals.__failureTimeouts = short;
});
afterEach(() => {
  stopObserving();
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

/**
 * A function, because beforeEach replaces the array and a stored result would go stale.
 */
const failureLines = () => lines.filter((l) => /^page \d+ failed: /.test(l));

describe('a failed page: one log line says why, after its url line', () => {
  // Columns: test name, fault to inject, expected log line, expected toast.
  it.each<[string, Record<string, unknown>, string | RegExp, string]>([
    [
      'no reply starts',
      { hang: true },
      'page 1 failed: timeout: reply start over 1500 ms',
      'the service did not start answering within 1500ms',
    ],
    [
      'the body stalls',
      { stallAfterBytes: 40 },
      'page 1 failed: timeout: whole request over 3000 ms',
      'timeout of 3000ms exceeded',
    ],
    ['a 503', { status: 503 }, 'page 1 failed: HTTP 503', 'Request failed with status code 503'],
    [
      'a dropped connection',
      { drop: true },
      /^page 1 failed: (connection reset \(ECONNRESET\)|no reply \(\w+: .+\))$/,
      '',
    ],
    [
      'a body that is not JSON',
      { malformed: true, body: '<html>oops' },
      'page 1 failed: bad body: the gallery reply is not a JSON object',
      'the gallery reply is not a JSON object',
    ],
    ['code 4 with a text', { code: 4, meesage: 'resting' }, 'page 1 failed: code 4', 'resting'],
  ])('%s', async (_n, fault, line, toast) => {
    service.addFault({ path: '/lumivo/image_page', times: 1, ...fault });
    const pager = makeHomePager();
    await pager.loadNextPage();
    const failure = failureLines();
    expect(failure).toHaveLength(1);
    // A dropped connection can surface as a reset or as no reply, so that row gives a pattern; the
    // others must match exactly.
    if (typeof line === 'string') expect(failure[0]).toBe(line);
    else expect(failure[0]).toMatch(line);
    expect(lines.indexOf(failure[0])).toBe(lines.findIndex((l) => l.startsWith('url:')) + 1);
    if (toast) expect(toasts).toEqual([toast]);
    expect(pager.failure).toBe(toasts[0]);
  });

  it('a reply with a code and an empty "meesage" shows the code, not a blank toast', async () => {
    service.addFault({ path: '/lumivo/image_page', times: 1, code: 7, meesage: '' });
    const pager = makeHomePager();
    await pager.loadNextPage();
    expect(toasts).toEqual(['the gallery reply failed without a text: 7']);
    expect(failureLines()).toEqual(['page 1 failed: code 7']);
  });

  it('a later page names its number; a page that arrives clears the failure', async () => {
    const pager = makeHomePager();
    await pager.loadNextPage();
    service.addFault({ path: '/lumivo/image_page', times: 1, status: 500 });
    await pager.loadNextPage();
    expect(failureLines()).toEqual(['page 2 failed: HTTP 500']);
    expect(pager.failure).toBe('Request failed with status code 500');
    // The fault was good for one request, so this third load succeeds. The two successful loads
    // together give the 20 images.
    await pager.loadNextPage();
    expect([pager.failure, pager.imageList.length]).toEqual([null, 20]);
    expect(failureLines()).toHaveLength(1);
  });

  it('a request cancelled by a refresh is no failure: no line, no toast', async () => {
    // Under the short limits the hung request could time out at 1500 ms and log a failure of its
    // own.
    testGlobals.__failureTimeouts = undefined;
    service.addFault({ path: '/lumivo/image_page', times: 1, hang: true });
    const pager = makeHomePager();
    const stuck = pager.loadNextPage();
    // Refresh only once the hanging request has reached the service; sooner, there might be
    // nothing in flight to cancel, or the single fault could strike the refresh's own request.
    while (service.requests().length === 0) await new Promise((r) => setTimeout(r, 10));
    await pager._refreshData();
    await stuck;
    // Wait for the refreshed images, so a failure reported late by the cancelled request has time
    // to show.
    while (pager.imageList.length === 0) await new Promise((r) => setTimeout(r, 10));
    expect([failureLines(), toasts]).toEqual([[], []]);
  });
});
