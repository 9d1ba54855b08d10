/*
 * Renders the gallery tab with a real pager whose requests are deferred promises, so each test
 * decides when a page arrives and whether it succeeds. `showGrid` builds that setup and returns
 * the recorded requests and toasts, plus `answer`, which settles one request by its index. A test
 * looks at the screen while a request is open, settles it, then looks again. Requests are numbered
 * in the order the pager makes them, so a test has to trigger a load before it can answer it.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { en } from '@/core/l10n/en';
import { ja } from '@/core/l10n/ja';
import { LocalizationContext } from '@/core/localizationContext';
import { deferred, flush, type Deferred } from '@test/fakes/deferred';

import { GalleryContext } from './galleryContext';
import { GalleryPager } from './galleryPager';
import { columnWidth, GalleryTab } from './GalleryTab';

// What the grid shows on phones while it has no tile: page 1 on its way, or what it failed with.

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

/**
 * The body is JSON text because the pager's `request` resolves to a string. `page(4)` lists ids 1
 * to 4; ids restart at 1 and `pageInfo.page` stays 1 whichever request the body answers.
 */
const page = (n: number) =>
  JSON.stringify({
    code: 0,
    data: {
      pageInfo: { page: 1 },
      list: Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `http://s/${i + 1}.jpg`, des: 'd' })),
    },
  });

/**
 * Each call has its own pager, `calls` and `toasts`, so indexes start at 0 in every test. Nothing
 * settles by itself: the grid stays in its loading state until `answer` is called.
 */
async function showGrid(strings: AppLocalizations = en) {
  const calls: Deferred<string>[] = [];
  const toasts: string[] = [];
  const pager = new GalleryPager({
    request: () => {
      const reply = deferred<string>();
      calls.push(reply);
      return reply.promise;
    },
    pageUrl: (p) => `http://s/lumivo/image_page?page=${p}`,
    now: () => new Date(),
    toast: (t) => toasts.push(t),
    log: () => {},
  });
  pager.begin();
  await render(
    <LocalizationContext.Provider value={strings}>
      <NavigationContainer>
        <GalleryContext.Provider value={{ pager, setScrolledUnder: () => {} }}>
          <GalleryTab />
        </GalleryContext.Provider>
      </NavigationContainer>
    </LocalizationContext.Provider>,
  );
  await act(async () => {});
  // Settling and flushing happen inside one `act`, so the pager's promise callbacks and the
  // renders they cause are done before the next assertion.
  const answer = async (i: number, settle: (d: Deferred<string>) => void) => {
    await act(async () => {
      settle(calls[i]);
      await flush(10);
    });
  };
  return { pager, calls, toasts, answer };
}

describe('the grid with no tile yet', () => {
  it('while page 1 is on its way: placeholder tiles in two columns, busy for screen readers', async () => {
    const { calls, answer } = await showGrid();
    const loading = screen.getByTestId('gallery-loading');
    expect(loading.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByLabelText('loading')).toBe(loading);
    const placeholders = screen.getAllByTestId('gallery-placeholder');
    // Checks for full rows of two without fixing the number of rows, so another row count still
    // passes.
    expect(placeholders.length % 2).toBe(0);
    // the columns of the real tiles
    expect(placeholders[0].props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ width: columnWidth(Dimensions.get('window').width) }),
      ]),
    );
    await answer(0, (d) => d.resolve(page(4)));
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(4);
    // Still one request: showing four tiles must not have asked for another page.
    expect(calls).toHaveLength(1);
  });

  // The two failures take different paths: the first rejects the request, while the second
  // resolves with a body whose `code` is 2 and whose toast text comes from `meesage`.
  it.each<[string, (d: Deferred<string>) => void, string]>([
    ['a network failure', (d) => d.reject(new Error('Network Error')), 'Network Error'],
    ['a service failure', (d) => d.resolve(JSON.stringify({ code: 2, meesage: 'resting' })), 'resting'],
  ])('%s: the toast gives its text, the grid says so in words and has a retry for page 1', async (_n, settle, text) => {
    const { calls, toasts, answer } = await showGrid();
    await answer(0, settle);
    expect(toasts).toEqual([text]);
    expect(screen.getByTestId('gallery-failure-text')).toHaveTextContent("Couldn't load the pictures.");
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'retry' }));
    // The press adds the request at index 1, which is the one answered below.
    expect(calls).toHaveLength(2);
    // the retry is a refresh: the loading state again, then the tiles
    expect(screen.queryByTestId('gallery-failure')).toBeNull();
    expect(screen.getByTestId('gallery-loading')).toBeTruthy();
    await answer(1, (d) => d.resolve(page(2)));
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(2);
  });

  it('in Japanese the retry and the busy state have Japanese labels', async () => {
    const { answer } = await showGrid(ja);
    // Checked before the answer, since the busy label goes away once page 1 has failed.
    expect(screen.getByLabelText('読み込み中')).toBeTruthy();
    await answer(0, (d) => d.reject(new Error('Network Error')));
    expect(screen.getByRole('button', { name: '再試行' })).toBeTruthy();
    expect(screen.getByTestId('gallery-failure-text')).toHaveTextContent('写真を読み込めませんでした。');
  });

  it('a failed later page leaves the tiles as they are: no failure in the grid', async () => {
    const { pager, toasts, answer } = await showGrid();
    await answer(0, (d) => d.resolve(page(10)));
    // `void` drops the call's result, so `act` doesn't wait for a load that only the next line
    // settles.
    await act(async () => void pager.loadNextPage());
    await answer(1, (d) => d.reject(new Error('Network Error')));
    expect(toasts).toEqual(['Network Error']);
    expect(screen.queryByTestId('gallery-failure')).toBeNull();
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect(screen.queryByTestId('gallery-loading-more')).toBeNull();
    expect(screen.getAllByTestId('gallery-tile').length).toBeGreaterThan(0);
  });

  it('while a later page is on its way a loading row ends the grid; a refresh keeps the tiles, pulling', async () => {
    const { pager, answer } = await showGrid();
    await answer(0, (d) => d.resolve(page(10)));
    expect(screen.queryByTestId('gallery-loading-more')).toBeNull();
    await act(async () => void pager.loadNextPage());
    // `getByLabelText` throws on several matches, so this also shows that no placeholder view with
    // the same label is present.
    expect(screen.getByLabelText('loading')).toBe(screen.getByTestId('gallery-loading-more'));
    await answer(1, (d) => d.resolve(page(10)));
    expect(screen.queryByTestId('gallery-loading-more')).toBeNull();
    // A function, because each render gives new props: a stored object would keep the old
    // `refreshing` value.
    const pullControl = () => screen.getByTestId('gallery-grid').props.refreshControl.props;
    // what the native pull calls
    await act(async () => pullControl().onRefresh());
    // the pull indicator stays out until page 1 comes, over the tiles it began with
    expect(pullControl().refreshing).toBe(true);
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect(screen.getAllByTestId('gallery-tile').length).toBeGreaterThan(0);
    // Index 2 is the refresh, after page 1 (0) and the next page (1). Its failure ends the pull
    // indicator but keeps the tiles.
    await answer(2, (d) => d.reject(new Error('Network Error')));
    expect(pullControl().refreshing).toBe(false);
    expect(screen.getAllByTestId('gallery-tile').length).toBeGreaterThan(0);
  });
});
