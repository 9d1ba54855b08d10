/*
 * Drives the rendered grid with made-up scroll events and counts the page requests its pager
 * sends. Every request is a deferred promise kept in a list, so the test decides when a page
 * arrives or fails. The first page is answered before rendering, which leaves the second request
 * to the scrolling under test.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { deferred, flush, type Deferred } from '@test/fakes/deferred';

import { GalleryContext } from './galleryContext';
import { GalleryPager } from './galleryPager';
import { GalleryTab } from './GalleryTab';

jest.mock('@/bridge/saveImage', () => ({ saveImage: async () => {} }));

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, image: `http://s/${from + i}.jpg`, des: 'd' }));

// The grid at a given offset: 10 tiles of one page, 800 high window.
const at = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 1720 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

/**
 * The returned calls array is the live one, so its length goes on counting requests after this
 * returns. Entry 0 is the first page, already answered with ten items.
 */
async function showGrid() {
  const calls: Deferred<unknown>[] = [];
  const pager = new GalleryPager({
    request: () => {
      const reply = deferred<unknown>();
      calls.push(reply);
      return reply.promise;
    },
    pageUrl: (p) => `http://s/lumivo/image_page?page=${p}`,
    now: () => new Date(),
    toast: () => {},
    log: () => {},
  });
  void pager._loadImageDate();
  calls[0].resolve({ code: 0, data: { pageInfo: { page: 1 }, list: items(1, 10) } });
  await flush(10);
  await render(
    <NavigationContainer>
      <GalleryContext.Provider value={{ pager, setScrolledUnder: () => {} }}>
        <GalleryTab />
      </GalleryContext.Provider>
    </NavigationContainer>,
  );
  await act(async () => {});
  return { pager, calls, grid: screen.getByTestId('gallery-grid') };
}

describe('the grid on phones', () => {
  it('after a failed page, asks again on a drag that begins at the end, not on its scroll events', async () => {
    const { calls, grid } = await showGrid();
    // The content is 1720 high and the window 800, so 1720 - 800 = 920 is the furthest offset:
    // this event is at the very end.
    await fireEvent.scroll(grid, at(920));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].reject(new Error('Network Error')));
    for (const y of [900, 920, 920]) await fireEvent.scroll(grid, at(y));
    expect(calls).toHaveLength(2);
    await fireEvent(grid, 'scrollBeginDrag', at(920));
    expect(calls).toHaveLength(3);
    // The third request is still unanswered here, and being at the end again must not add a
    // fourth.
    await fireEvent.scroll(grid, at(920));
    expect(calls).toHaveLength(3);
  });
});
