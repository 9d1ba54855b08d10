/** @jest-environment node */
import { navigationRef, setRootLocalizations } from '@/core/Global';
import { AppLocalizationsEn } from '@/core/l10n/AppLocalizationsEn';
import { serviceClient } from '@/core/serviceClient';
import { toasts } from '@test/fakes/toast';

import { makeHomePager } from './homePager';
import { startService, type LumivoService } from '../../service/server';

// Jest lifts this call above the imports, and its factory may not use the file's own variables, so
// the address is passed through globalThis.
jest.mock('@/core/settings', () => ({
  ...jest.requireActual('@/core/settings'),
  // Read on each call, because the address is set in beforeAll, after the modules have loaded.
  serviceBaseUrl: () => (globalThis as { __serviceUrl?: string }).__serviceUrl,
}));

let service: LumivoService;

beforeAll(async () => {
  // Port 0 takes any free port, so the address is known only once the service has started.
  service = await startService({ port: 0, quiet: true });
  (globalThis as { __serviceUrl?: string }).__serviceUrl = service.url;
});
afterAll(() => service.close());
// The service, the toasts and the client's headers are shared by all tests here; without this
// clearing, a sign-in header set in one would go out with the next.
beforeEach(() => {
  service.reset();
  toasts.length = 0;
  // No navigator is mounted in this test, so the ref is made to report itself ready.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  setRootLocalizations(new AppLocalizationsEn());
  delete serviceClient.defaultHeaders['Authorization'];
});
afterEach(() => jest.restoreAllMocks());

const pageRequests = () => service.requests().filter((r) => r.path === '/lumivo/image_page');

describe('gallery pages from the local service', () => {
  it('pages through the whole catalogue with the common query, then stops', async () => {
    const pager = makeHomePager();
    // The 64 items fill six pages of ten and a seventh of four. Nine loads are two more than
    // needed, and those two must send nothing.
    for (let i = 0; i < 9; i++) await pager._loadImageDate();
    expect(pager.imageList.map((item) => item['id'])).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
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

  // The dropped connection is matched by pattern because the wording depends on where the
  // connection breaks.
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
    // The fault applies once, so the second load gets the real first page.
    service.addFault({ path: '/lumivo/image_page', times: 1, ...fault });
    const pager = makeHomePager();
    await pager._loadImageDate();
    expect(toasts).toEqual([toast]);
    expect([pager.page, pager.isLoading, pager.imageList.length]).toEqual([1, false, 0]);
    await pager._loadImageDate();
    expect(pager.imageList).toHaveLength(10);
    // The page number moves on only after a success, so both requests ask for page 1.
    expect(pageRequests().map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('a sign-in header on the shared client goes with the page requests', async () => {
    serviceClient.defaultHeaders['Authorization'] = 'Bearer id-token-9';
    await makeHomePager()._loadImageDate();
    expect(pageRequests()[0].headers['authorization']).toBe('Bearer id-token-9');
  });
});
