/*
 * Checks how the phone grid turns scroll offsets and drags into page requests, using a real
 * GalleryPager whose replies are settled by hand. showGrid answers page 1 with ten items, renders
 * the tab and reports an 800 high viewport. Later requests stay pending in calls, so its length is
 * the number of pages asked for so far, page 1 included. The row arithmetic is checked without
 * rendering.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { deferred, flush, type Deferred } from '@test/fakes/deferred';

import { GalleryContext } from './galleryContext';
import { GalleryPager } from './galleryPager';
import { GalleryTab, gridMaxScrollExtent } from './GalleryTab';

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, image: `http://s/${from + i}.jpg`, des: 'd' }));

// The grid at a given offset: 10 tiles of one page (5 rows of 320 and the inset: 1620), an 800 high
// page, so it scrolls 820 at most.
const at = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 1620 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

async function showGrid() {
  const calls: Deferred<string>[] = [];
  const pager = new GalleryPager({
    request: () => {
      const reply = deferred<string>();
      calls.push(reply);
      return reply.promise;
    },
    pageUrl: (p) => `http://s/lumivo/image_page?page=${p}`,
    now: () => new Date(),
    toast: () => {},
    log: () => {},
  });
  // Loaded before the render, so the grid mounts with its ten tiles. The request must go out
  // synchronously, since calls[0] is used on the next line.
  void pager.loadNextPage();
  calls[0].resolve(JSON.stringify({ code: 0, data: { pageInfo: { page: 1 }, list: items(1, 10) } }));
  await flush(10);
  await render(
    <NavigationContainer>
      <GalleryContext.Provider value={{ pager, setScrolledUnder: () => {} }}>
        <GalleryTab />
      </GalleryContext.Provider>
    </NavigationContainer>,
  );
  await act(async () => {});
  // The height is sent by hand because no native layout runs here. Left at 0, the extent would be
  // 1620 instead of 820 and 70 % of it 1134, so a scroll to 574 would ask for nothing.
  await fireEvent(screen.getByTestId('gallery-viewport'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  return { pager, calls, grid: screen.getByTestId('gallery-grid') };
}

describe('the grid on phones', () => {
  it.each<[string, number, number, number]>([
    ['10 items, 800 high', 10, 800, 820],
    ['an odd count fills a last row', 11, 800, 1140],
    ['shorter than the page', 2, 800, 0],
    ['empty', 0, 800, 0],
  ])('scroll extent from the fixed rows: %s', (_n, count, page, extent) => {
    // Eleven items make six rows: 6 * 320 + 20 = 1940, less 800 is 1140. Two items make 340 and
    // none 20, both below 800, so the extent stops at 0.
    expect(gridMaxScrollExtent(count, page)).toBe(extent);
  });

  it.each([
    [573, 1],
    [574, 2],
  ])('a scroll to %i of 820 (70 %% is 574) makes %i request(s), read from the offset alone', async (y, n) => {
    const { calls, grid } = await showGrid();
    // Sizes the event reports are not what decides.
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: {},
      },
    });
    expect(calls).toHaveLength(n);
  });

  it('after a failed page, asks again on a drag that begins at the end, not on its scroll events', async () => {
    const { calls, grid } = await showGrid();
    await fireEvent.scroll(grid, at(820));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].reject(new Error('Network Error')));
    // All three offsets lie past 574, where a scroll would ask for a page had the last one not
    // failed.
    for (const y of [800, 820, 820]) await fireEvent.scroll(grid, at(y));
    expect(calls).toHaveLength(2);
    await fireEvent(grid, 'scrollBeginDrag', at(820));
    expect(calls).toHaveLength(3);
    // The third request is still pending, so scrolling at the end adds no fourth.
    await fireEvent.scroll(grid, at(820));
    expect(calls).toHaveLength(3);
  });
});
