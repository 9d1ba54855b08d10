/*
 * Drives a GalleryPager through a fake request function, so each test decides when and in what
 * order replies and failures arrive, then checks the tiles, page number, flags, toasts and log
 * lines they leave. A test builds its own harness, starts a load, and settles the matching entry
 * of calls by its index, which follows the order of the requests. Replies may therefore come late
 * or after a refresh has begun a new generation. The later groups check that item texts stay as
 * sent, that a kept first page gives way to the fresh one, and that the JSON texts accepted or
 * refused are the expected ones.
 */
import type { JsonObject } from '@/core/jsonObject';
import { deferred, flush, type Deferred } from '@test/fakes/deferred';
import { sentItems, sentPage } from '@test/sentItems';

import { GalleryPager, localIsoStamp, type PagerDeps } from './galleryPager';
import { decodeKeptPage, encodeKeptPage, type KeptPageKey } from './keptPage';

import type { ItemMap } from './galleryReply';

type Harness = {
  pager: GalleryPager;
  /**
   * One entry per request in the order asked, so an index names a request: after two loaded pages,
   * a refresh's page 1 is calls[2]. The signal is kept so that a test can see whether the pager
   * aborted that request.
   */
  calls: { url: string; reply: Deferred<string>; signal: AbortSignal }[];
  toasts: string[];
  lines: string[];
  updates: number;
};

/**
 * The clock stands still by default, so stamps made from it can't differ by time alone. Leaving
 * logOn out keeps the log on, as the tests that read lines rely on; pass undefined for the clock
 * to set logOn alone.
 */
function harness(
  now: () => Date = () => new Date(2026, 11, 19, 21, 0, 0, 5),
  logOn?: () => boolean,
): Harness {
  // The pager's callbacks write into this object, so it has to exist before the pager does. The
  // cast covers the moment until the next statement fills in pager.
  const h: Harness = { calls: [], toasts: [], lines: [], updates: 0 } as unknown as Harness;
  h.pager = new GalleryPager({
    request: (url, signal) => {
      // The promise stays open until a test settles it, and aborting the signal doesn't settle it.
      // That is what lets a test deliver a reply to a request the pager has already given up.
      const reply = deferred<string>();
      h.calls.push({ url, reply, signal });
      return reply.promise;
    },
    pageUrl: (p) => `http://s/lumivo/image_page?page=${p}&access_token=&lg=en&did=d`,
    now,
    toast: (t) => h.toasts.push(t),
    log: (l) => h.lines.push(l),
    logOn,
  });
  h.pager.subscribe(() => h.updates++);
  return h;
}

/**
 * Ids run from `from` to from + n - 1: items(11, 10) gives 11 to 20, so pages built with different
 * starts can be told apart in the list.
 */
const items = (from: number, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    image: `http://s/samples/${from + i}.jpg`,
    des: `d${from + i}`,
  }));
/**
 * The default applies only when pageInfo is left out. An explicit null stays null, and that is
 * what marks the last page. The failure text is read from "meesage", spelled like this.
 */
const page = (list: unknown, pageInfo: unknown = { page: 1 }) => ({
  code: 0,
  meesage: '',
  data: { pageInfo, list },
});

/** The service's reply: a text as it stands, anything else as its JSON text. */
async function answer(h: Harness, i: number, body: unknown) {
  // A string goes out unencoded, so a test can send broken JSON or numbers such as 2.50 that
  // encoding would rewrite. The flush then lets the pager's promise chain run before the caller
  // checks the result.
  h.calls[i].reply.resolve(typeof body === 'string' ? body : JSON.stringify(body));
  await flush(10);
}

describe('gallery paging', () => {
  it('first page: 10 tiles, page 2, the log lines in order', async () => {
    const h = harness();
    // Not awaited, because the reply is resolved only further down by answer. The loading flag
    // must already be up when the call returns, before anything has come back.
    void h.pager.loadNextPage();
    expect(h.pager.isLoading).toBe(true);
    await answer(h, 0, page(items(1, 10), { page: 1 }));
    expect(h.pager.imageList).toHaveLength(10);
    // page is the next page to ask for, not the last one loaded: after page 1 it reads 2.
    expect([h.pager.page, h.pager.isFinished, h.pager.isLoading]).toEqual([2, false, false]);
    // The last line gives the list's length before the new items are appended, hence 0 although
    // ten tiles are there by now.
    expect(h.lines).toEqual([
      'url:http://s/lumivo/image_page?page=1&access_token=&lg=en&did=d',
      'finished:false:pageData["pageInfo"]:{"page":1}',
      'image长度：0',
    ]);
    // Sending the request and taking its reply notify subscribers once between them, so the grid
    // redraws once for a page.
    expect(h.updates).toBe(1);
  });

  it('with the log off no line is built: the same paging, pageInfo never encoded', async () => {
    // Both replies are encoded before the spy goes in. Given as objects, they would be encoded by
    // answer itself, and the check that JSON.stringify was never called would fail because of the
    // test's own call.
    const first = JSON.stringify(page(items(1, 10), { page: 1 }));
    const last = JSON.stringify(page(items(1, 10), null));
    const h = harness(undefined, () => false);
    const encode = jest.spyOn(JSON, 'stringify');
    try {
      void h.pager.loadNextPage();
      await answer(h, 0, first);
      void h.pager._refreshData();
      await answer(h, 1, last);
      await h.pager.loadNextPage();
      expect(encode).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws; otherwise the spy would stay on the global JSON
      // object for the tests after this one.
      encode.mockRestore();
    }
    // Ten tiles, not twenty: the refresh's page replaced the first one. Its null pageInfo finished
    // the list, so the third load sent nothing and the count stays at two requests.
    expect([h.pager.imageList.length, h.pager.isFinished, h.calls.length]).toEqual([10, true, 2]);
    expect(h.lines).toEqual([]);
  });

  it('page 1 is asked once whoever begins first: start-up, the screen, or after a refresh', async () => {
    const h = harness();
    h.pager.begin();
    h.pager.begin();
    expect(h.calls.map((c) => c.url)).toEqual([
      'http://s/lumivo/image_page?page=1&access_token=&lg=en&did=d',
    ]);
    await answer(h, 0, page(items(1, 10)));
    // The screen mounting after the reply came asks for nothing more (not page 2).
    h.pager.begin();
    expect(h.calls).toHaveLength(1);
    // The other order: a refresh has already asked for page 1, so a begin after it must not ask
    // again.
    const fresh = harness();
    void fresh.pager._refreshData();
    fresh.pager.begin();
    expect(fresh.calls).toHaveLength(1);
  });

  it.each([
    ['null', page(items(1, 3), null)],
    ['absent', { code: 0, data: { list: items(1, 3) } }],
  ])('pageInfo %s is the last page: appended, page kept, nothing more requested', async (_n, body) => {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, body);
    expect([h.pager.imageList.length, h.pager.page, h.pager.isFinished]).toEqual([3, 1, true]);
    // Both rows expect the same line: a pageInfo that is absent is logged as null, just like one
    // sent as null.
    expect(h.lines[1]).toBe('finished:true:pageData["pageInfo"]:null');
    h.pager.onScroll(1000, 1000);
    await h.pager.loadNextPage();
    expect(h.calls).toHaveLength(1);
    expect(h.lines[h.lines.length - 1]).toBe('加载完了，不再加载');
  });

  // Only the number 0 is success: what loose equality takes for 0 is a failure like any other.
  it.each([['"0"'], ['""'], ['" 0 "'], ['"0x0"'], ['false'], ['[0]'], ['[]'], ['null'], ['0.0001']])(
    'code %s with a page is a failure: its text shown, nothing appended',
    async (code) => {
      // The reply carries a whole page with a tile and a pageInfo, so taking the code for 0 would
      // show at once as one tile and page 2. The code is spliced in as raw JSON to keep its type:
      // "0x0" arrives as a text, [0] as an array. null and 0.0001 aren't loosely equal to 0, but
      // would become 0 by conversion or rounding.
      const h = harness();
      void h.pager.loadNextPage();
      await answer(
        h,
        0,
        `{"code":${code},"meesage":"refused","data":{"pageInfo":{"p":2},"list":[{"image":"a"}]}}`,
      );
      expect(h.toasts).toEqual(['refused']);
      expect([h.pager.page, h.pager.imageList.length, h.pager.failure]).toEqual([1, 0, 'refused']);
    },
  );

  // The end of the list is told by pageInfo, not by the number of items: an empty page with
  // pageInfo still moves from page 1 to 2 and leaves the pager unfinished business to ask for.
  it('an empty list with pageInfo advances the page and appends nothing', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, page([]));
    expect([h.pager.imageList.length, h.pager.page]).toEqual([0, 2]);
  });

  // The last column is page, isFinished and list length after the reply. In the row with [{ id: 1
  // }, 7] the bad element is number 1, counted from 0. The sound element before it isn't appended,
  // and the null pageInfo doesn't finish the list: a page is taken whole or not at all.
  it.each<[string, unknown, string, [number, boolean, number]]>([
    ['code 1 with a text', { code: 1, meesage: 'busy, try later' }, 'busy, try later', [1, false, 0]],
    ['not an object', [1, 2], 'the gallery reply is not a JSON object', [1, false, 0]],
    ['no data', { code: 0 }, 'the gallery reply has no "data" object', [1, false, 0]],
    [
      'code 1 with a number as text',
      { code: 1, meesage: 5 },
      'the gallery reply failed without a text: 1',
      [1, false, 0],
    ],
    // a malformed page changes nothing, so the same page is asked for again
    ['list not an array', page('x', { p: 1 }), 'the gallery reply has no "list" array', [1, false, 0]],
    [
      'an element not an object',
      page([{ id: 1 }, 7], null),
      'gallery item 1 is not a JSON object',
      [1, false, 0],
    ],
    ['not JSON at all', '<html>oops', 'the gallery reply is not a JSON object', [1, false, 0]],
    ['empty', '', 'the gallery reply is not a JSON object', [1, false, 0]],
    ['JSON text', '"a page"', 'the gallery reply is not a JSON object', [1, false, 0]],
  ])('%s: one toast, nothing appended', async (_n, body, toast, [pageNo, finished, len]) => {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, body);
    expect(h.toasts).toEqual([toast]);
    expect([h.pager.page, h.pager.isFinished, h.pager.imageList.length]).toEqual([pageNo, finished, len]);
    expect(h.pager.isLoading).toBe(false);
  });

  it('a failed request toasts its text and leaves the state as before', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    h.calls[0].reply.reject(new Error('Request failed with status code 503'));
    await flush(10);
    expect(h.toasts).toEqual(['Request failed with status code 503']);
    expect([h.pager.page, h.pager.isLoading, h.pager.imageList.length]).toEqual([1, false, 0]);
    void h.pager.loadNextPage();
    // The retry asks for page 1 again, because a failed request doesn't advance the page.
    expect(h.calls[1].url).toContain('page=1&');
  });

  it('while a page is in flight, scrolling asks for nothing more', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    for (const offset of [600, 700, 800, 1000]) h.pager.onScroll(offset, 1000);
    expect(h.calls).toHaveLength(1);
    h.pager.onScroll(690, 1000);
    await answer(h, 0, page(items(1, 10)));
    // The threshold is 70 % of the scroll extent, itself included: 600 of 1000 asks for nothing,
    // 700 of 1000 asks for page 2. The offsets sent while page 1 was out aren't remembered, or the
    // reply alone would have set off a request.
    h.pager.onScroll(600, 1000);
    expect(h.calls).toHaveLength(1);
    h.pager.onScroll(700, 1000);
    expect(h.calls).toHaveLength(2);
    expect(h.calls[1].url).toContain('page=2&');
  });

  it('a refresh during page 3 starts page 1 at once and drops the late page-3 reply', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, page(items(1, 10)));
    void h.pager.loadNextPage();
    await answer(h, 1, page(items(11, 10)));
    void h.pager.loadNextPage(); // page 3 in flight
    // The await returns although the new page 1 is still unanswered: _refreshData doesn't wait for
    // its reply. From here calls[2] is the stale page 3 and calls[3] the new page 1.
    await h.pager._refreshData();
    expect(h.pager.imageList).toEqual([]);
    expect(h.calls).toHaveLength(4);
    expect(h.calls[3].url).toContain('page=1&');
    await answer(h, 2, page(items(21, 10)));
    expect(h.lines).toContain('非同一次请求');
    expect(h.pager.imageList).toEqual([]);
    // the stale reply does not free the flag of the request still in flight
    expect(h.pager.isLoading).toBe(true);
    h.pager.onScroll(1000, 1000);
    expect(h.calls).toHaveLength(4);
    await answer(h, 3, page(items(1, 10)));
    expect(h.pager.imageList.map((i) => i.map.id)).toEqual(items(1, 10).map((i) => i.id));
    expect(h.pager.page).toBe(2);
  });

  describe('a refresh keeps what the grid shows until its page 1 comes', () => {
    const ids = (list: readonly ItemMap[]) => list.map((i) => i.map.id);
    async function twoPages() {
      const h = harness();
      void h.pager.loadNextPage();
      await answer(h, 0, page(items(1, 10)));
      void h.pager.loadNextPage();
      await answer(h, 1, page(items(11, 10)));
      return h;
    }

    it('page 1 replaces the twenty shown tiles in one update', async () => {
      const h = await twoPages();
      // Subscribed after the two pages are in, so it records just what the refresh causes. A
      // snapshot is taken at each notification, which would catch an empty grid between the old
      // tiles and the new.
      const shown: (number | undefined)[][] = [];
      h.pager.subscribe(() => shown.push(ids(h.pager.shownList) as number[]));
      void h.pager._refreshData();
      // The items are wrapped as { map, text } merely to fit ids; it reads map.id, so the made-up
      // text plays no part.
      expect(ids(h.pager.shownList)).toEqual(ids(items(1, 20).map((map, i) => ({ map, text: String(i) }))));
      expect(h.pager.showingEarlier).toBe(true);
      // scrolling the held tiles asks for nothing while page 1 is out
      h.pager.onScroll(1000, 1000);
      expect(h.calls).toHaveLength(3);
      await answer(h, 2, page(items(31, 4)));
      expect(shown.at(-1)).toEqual([31, 32, 33, 34]);
      // every update showed either the old twenty or the new four, never an empty grid
      expect(shown.every((s) => s.length === 20 || s.length === 4)).toBe(true);
      expect([h.pager.showingEarlier, h.pager.heldList.length, h.pager.page]).toEqual([false, 0, 2]);
    });

    it.each([
      ['the service is gone', (h: Harness) => h.calls[2].reply.reject(new Error('Network Error')), 'Network Error'],
      ['code 3', (h: Harness) => h.calls[2].reply.resolve(JSON.stringify({ code: 3, meesage: 'busy' })), 'busy'],
    ])('a failed refresh (%s) leaves the tiles and toasts once', async (_name, fail, text) => {
      const h = await twoPages();
      void h.pager._refreshData();
      fail(h);
      await flush(10);
      expect(ids(h.pager.shownList)).toHaveLength(20);
      expect(h.toasts).toEqual([text]);
      expect([h.pager.isLoading, h.pager.failure]).toEqual([false, text]);
      // a second refresh still holds the same tiles, and its page 1 replaces them
      void h.pager._refreshData();
      // imageList has been empty since the first refresh, so holding whatever it contains now
      // would blank the grid. The twenty tiles must be carried over from the failed refresh to
      // this one.
      expect(ids(h.pager.shownList)).toHaveLength(20);
      await answer(h, 3, page(items(1, 10)));
      expect(ids(h.pager.shownList)).toEqual(ids(h.pager.imageList));
      expect(h.pager.imageList).toHaveLength(10);
    });
  });

  it.each([
    ['no "code" at all', { data: { list: [] } }, 'the gallery reply has no "code"'],
    ['code 7 without a text', { code: 7, meesage: '' }, 'the gallery reply failed without a text: 7'],
  ])('a failed reply with %s toasts what is wrong', async (_name, body, text) => {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, body);
    expect(h.toasts).toEqual([text]);
  });

  it('a failure of an earlier generation is dropped without a toast', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    await h.pager._refreshData();
    h.calls[0].reply.reject(new Error('Network Error'));
    await flush(10);
    expect(h.toasts).toEqual([]);
    expect(h.lines).toContain('非同一次请求');
    // The flag belongs to the new generation's request, which is still out. If the old failure
    // cleared it, scrolling could ask for the same page twice.
    expect(h.pager.isLoading).toBe(true);
  });

  it('a refresh aborts what the earlier generation has in flight, and nothing of the new one', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    await h.pager._refreshData();
    expect(h.calls.map((c) => c.signal.aborted)).toEqual([true, false]);
    // An aborted request normally ends in a rejection such as this one. It belongs to the dropped
    // generation, so the user sees no toast for it.
    h.calls[0].reply.reject(new Error('canceled'));
    await answer(h, 1, page(items(1, 10)));
    void h.pager.loadNextPage();
    expect(h.calls.map((c) => c.signal.aborted)).toEqual([true, false, false]);
    expect(h.toasts).toEqual([]);
  });

  describe('after a failed page', () => {
    // Leaves the pager after one failed page 1: nothing appended, page still 1, and one request
    // used, so the next one is calls[1].
    async function failed(h: Harness) {
      void h.pager.loadNextPage();
      await answer(h, 0, page([{ id: 1 }, 'x']));
      expect(h.toasts).toHaveLength(1);
    }

    // After a failure one gesture allows one try. Without this, the stream of scroll events at the
    // end of the list would repeat a failing request over and over. A gesture that begins past the
    // threshold asks by itself, as the last step shows; the scroll that follows the first gesture
    // finds that request in flight and adds none.
    it('scroll events alone ask for nothing; each new gesture at the end asks once', async () => {
      const h = harness();
      await failed(h);
      for (const offset of [700, 900, 1000, 1000]) h.pager.onScroll(offset, 1000);
      expect(h.calls).toHaveLength(1);
      h.pager.onGestureStart(1000, 1000);
      h.pager.onScroll(1000, 1000);
      expect(h.calls.map((c) => c.url.match(/page=\d+/)?.[0])).toEqual(['page=1', 'page=1']);
      h.calls[1].reply.reject(new Error('Network Error'));
      await flush(10);
      h.pager.onScroll(1000, 1000);
      expect(h.calls).toHaveLength(2);
      h.pager.onGestureStart(1000, 1000);
      expect(h.calls).toHaveLength(3);
    });

    it('a gesture begun higher up asks once it reaches 70 %', async () => {
      const h = harness();
      await failed(h);
      // At 200 of 1000 the gesture asks for nothing yet, but its permission lasts until the scroll
      // gets to 700. By 800 the request is out, so the total stays at two.
      h.pager.onGestureStart(200, 1000);
      h.pager.onScroll(600, 1000);
      expect(h.calls).toHaveLength(1);
      h.pager.onScroll(700, 1000);
      h.pager.onScroll(800, 1000);
      expect(h.calls).toHaveLength(2);
    });

    it('a page that arrives puts scrolling back to normal; so does a refresh', async () => {
      const h = harness();
      await failed(h);
      h.pager.onGestureStart(1000, 1000);
      await answer(h, 1, page(items(1, 10)));
      h.pager.onScroll(700, 1000);
      expect(h.calls[2].url).toContain('page=2&');
      // A second failure blocks plain scrolling again, this time on page 2. The refresh has to
      // lift that block: its page 1 is calls[3], and the scroll to 700 then makes the fifth
      // request with no new gesture.
      h.calls[2].reply.reject(new Error('Network Error'));
      await flush(10);
      await h.pager._refreshData();
      await answer(h, 3, page(items(1, 10)));
      h.pager.onScroll(700, 1000);
      expect(h.calls).toHaveLength(5);
    });

    it('gestures while nothing failed change nothing', async () => {
      const h = harness();
      void h.pager.loadNextPage();
      await answer(h, 0, page(items(1, 10)));
      h.pager.onGestureStart(1000, 1000);
      expect(h.calls).toHaveLength(1);
      h.pager.onScroll(700, 1000);
      expect(h.calls).toHaveLength(2);
    });
  });

  it('refresh from finished goes back to loading page 1', async () => {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, page(items(1, 2), null));
    await h.pager._refreshData();
    expect([h.pager.page, h.pager.isFinished, h.pager.isLoading]).toEqual([1, false, true]);
    expect(h.lines).toContain('刷新');
  });

  // The clock is fixed, so the milliseconds can't tell two generations apart, and a late reply
  // could pass for a current one. The last three digits carry a counter: 6 ms with 7 gives
  // .006007. The dates are built from local parts, so the expected text is the same in any time
  // zone.
  it('generations begun in the same millisecond still get different stamps', async () => {
    const h = harness(() => new Date(2026, 0, 2, 3, 4, 5, 6));
    const first = h.pager.requestStamp;
    await h.pager._refreshData();
    expect(h.pager.requestStamp).not.toBe(first);
    expect(first).toBe('2026-01-02T03:04:05.006000');
    expect(localIsoStamp(new Date(2026, 0, 2, 3, 4, 5, 6), 7)).toBe('2026-01-02T03:04:05.006007');
  });
});

describe('each item as the service sent it', () => {
  async function shown(reply: string) {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, reply);
    expect(h.toasts).toEqual([]);
    return h.pager.imageList;
  }

  it('keeps its text: numbers digit for digit, keys in order, escapes as written; only white space goes', async () => {
    const table = sentItems('http://s');
    const list = await shown(sentPage(table));
    expect(list.map((i) => i.text)).toEqual(table.map((row) => row.text));
    // what the app reads of it, as before: the last "des" of the duplicate
    expect(list.map((i) => i.map['des'])).toEqual(table.map((row) => row.caption));
  });

  it.each([
    [
      '"data" given twice: the last, as the values are read',
      '{"code":0,"data":{"list":[{"image":"a","n":1}]},"data":{"pageInfo":null,"list":[{"image":"b","n":2.50}]}}',
      ['{"image":"b","n":2.50}'],
    ],
    [
      'escaped keys',
      '{"code":0,"d\u0061ta":{"pageInfo":null,"l\u0069st":[{"image":"c","10":[{"x":{}}],"a":1}]}}',
      ['{"image":"c","10":[{"x":{}}],"a":1}'],
    ],
    [
      'items elsewhere in the reply',
      '{"code":0,"extra":[{"image":"x"}],"data":{"more":[{"y":1}],"pageInfo":{"list":[{"z":1}]},"list":[{"image":"d"},{"image":"e"}]}}',
      ['{"image":"d"}', '{"image":"e"}'],
    ],
  ])('finds the list: %s', async (_n, reply, texts) => {
    // Compared as text, not as values: 2.50 keeps its last zero, and the key "10" stays behind
    // "image". Encoding the parsed values again would give 2.5 and move "10" to the front, since
    // JavaScript lists integer-like keys first.
    expect((await shown(reply)).map((i) => i.text)).toEqual(texts);
  });
});

describe('a kept first page at start-up', () => {
  type Kept = { key: KeptPageKey; ids: unknown[] };
  function keptHarness(keep?: (key: KeptPageKey, items: readonly ItemMap[]) => void) {
    const h = harness();
    const kept: Kept[] = [];
    let lg = 'en';
    // A second pager is the one under test. It borrows the first one's dependencies, which write
    // into h, so its requests, toasts and lines are found there, while h.updates counts the first
    // pager alone.
    const pager = new GalleryPager({
      ...(h.pager as unknown as { deps: PagerDeps }).deps,
      firstPage: {
        // lg is read at the moment of the call, so changing it with setLg between request and
        // reply shows when the pager took the key.
        askedWith: () => ({ lg, base: 'http://s' }),
        keep: keep ?? ((key, list) => kept.push({ key, ids: list.map((i) => i.map['id']) })),
      },
    });
    const shown: unknown[][] = [];
    pager.subscribe(() => shown.push(pager.shownList.map((i) => i.map['id'])));
    return { h, pager, kept, shown, setLg: (code: string) => (lg = code) };
  }
  const keptItems = (from: number, n: number): ItemMap[] =>
    items(from, n).map((map) => ({ map, text: JSON.stringify(map) }));

  it('shows the kept tiles while page 1 is out, then the fresh page in their place in one update', async () => {
    const { h, pager, kept, shown } = keptHarness();
    pager.begin();
    expect(pager.showKept(keptItems(901, 4))).toBe(true);
    // Kept tiles are held apart from imageList. Page 1 is thus appended to an empty list, and the
    // kept tiles can be dropped in the same update.
    expect(pager.imageList).toEqual([]);
    await answer(h, 0, page(items(1, 10)));
    // kept, then fresh: never an empty list between them, never the two mixed
    expect(shown).toEqual([
      [901, 902, 903, 904],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ]);
    expect([pager.keptList, pager.page, h.calls.length]).toEqual([[], 2, 1]);
    expect(h.lines).toContain('image长度：0');
    expect(kept).toEqual([{ key: { lg: 'en', base: 'http://s' }, ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }]);
    // paging goes on from the fresh page: page 2 next
    pager.onScroll(700, 1000);
    expect(h.calls.map((c) => c.url.split('?')[1].split('&')[0])).toEqual(['page=1', 'page=2']);
  });

  it('scrolling the kept tiles asks for nothing, also after page 1 failed; the retry keeps them up until page 1 comes', async () => {
    const { h, pager, shown } = keptHarness();
    pager.begin();
    pager.showKept(keptItems(901, 4));
    pager.onScroll(1000, 1000);
    h.calls[0].reply.reject(new Error('Network Error'));
    await flush(10);
    expect([h.toasts, pager.failure, pager.shownList.length]).toEqual([
      ['Network Error'],
      'Network Error',
      4,
    ]);
    // Unlike a failure without kept tiles, even a new gesture at the end doesn't try again here;
    // the refresh below does.
    pager.onGestureStart(1000, 1000);
    pager.onScroll(1000, 1000);
    expect(h.calls).toHaveLength(1);
    // the retry control is a refresh: a new generation, the kept tiles still shown while it is out
    void pager._refreshData();
    expect([h.calls.length, pager.shownList.length]).toEqual([2, 4]);
    await answer(h, 1, page(items(1, 10)));
    expect(shown[0]).toEqual([901, 902, 903, 904]);
    expect(shown[shown.length - 1]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(shown.every((ids) => ids.length > 0)).toBe(true);
  });

  it('a refresh during start-up: the older page 1 is dropped, the kept tiles stay until the new one', async () => {
    const { h, pager, kept, shown } = keptHarness();
    pager.begin();
    pager.showKept(keptItems(901, 4));
    void pager._refreshData();
    expect(h.calls).toHaveLength(2);
    await answer(h, 0, page(items(501, 10)));
    expect(h.lines).toContain('非同一次请求');
    expect(pager.shownList.map((i) => i.map['id'])).toEqual([901, 902, 903, 904]);
    await answer(h, 1, page(items(1, 10)));
    expect(shown.flat()).not.toContain(501);
    expect(pager.shownList.map((i) => i.map['id'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The dropped page 1 wasn't saved either: the keeper saw one page, the one that starts with id
    // 1.
    expect(kept.map((k) => k.ids[0])).toEqual([1]);
  });

  it('a kept page read after a page of this run came is not shown', async () => {
    const { h, pager } = keptHarness();
    pager.begin();
    await answer(h, 0, page(items(1, 10)));
    expect(pager.showKept(keptItems(901, 4))).toBe(false);
    // also after the next refresh emptied the list: this run has its own pages
    void pager._refreshData();
    expect(pager.showKept(keptItems(901, 4))).toBe(false);
    // the grid goes on showing this run's tiles while the refresh is out
    expect(pager.shownList.map((i) => i.map.id)).toEqual(items(1, 10).map((i) => i.id));
  });

  it('keeps each page 1 with what it was asked with, and no other page', async () => {
    const { h, pager, kept, setLg } = keptHarness();
    pager.begin();
    // The language changes while page 1 is out. The reply is still kept under 'en', which it was
    // asked with; under 'ja' a later start would show a page in the wrong language. The refresh
    // asks with 'ja', so its three items carry that key, and page 2 in between isn't kept.
    setLg('ja');
    await answer(h, 0, page(items(1, 10)));
    void pager.loadNextPage();
    await answer(h, 1, page(items(11, 10)));
    void pager._refreshData();
    await answer(h, 2, page(items(1, 3)));
    expect(kept.map((k) => [k.key.lg, k.ids.length])).toEqual([
      ['en', 10],
      ['ja', 3],
    ]);
  });

  // Keeping a page only serves a later start, so a full storage must not cost the page that has
  // just arrived: the ten tiles are shown, with no toast and no failure.
  it('a keeper that throws costs a log line, not the page', async () => {
    const { h, pager } = keptHarness(() => {
      throw new Error('quota exceeded');
    });
    pager.begin();
    await answer(h, 0, page(items(1, 10)));
    expect([h.toasts, pager.imageList.length, pager.failure]).toEqual([[], 10, null]);
    expect(h.lines).toContain('kept page not saved: quota exceeded');
  });
});

describe('replies JSON.parse takes are never refused', () => {
  const reply = (item: string, pageInfo = 'null') =>
    `{"code":0,"data":{"pageInfo":${pageInfo},"list":[${item}]}}`;
  async function shownWithLines(body: string) {
    const h = harness();
    void h.pager.loadNextPage();
    await answer(h, 0, body);
    return h;
  }
  // nested(2, '1') gives [[1]]. The text is built by repetition, so making a depth of 100,000
  // needs no recursion in the test.
  const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
  const reencoded = /^gallery reply: item texts encoded again from the parsed values, not as sent: /;

  it.each([
    [1_000, false],
    [5_000, true],
    [100_000, true],
  ])(
    'an item nested %d deep is shown; past the exact parser, encoded again, with one line',
    async (depth, past) => {
      // 1.0 stands once beside and once inside the nesting, so the text shows which way it was
      // made: the exact parser keeps both as 1.0, encoding from the values turns both into 1. Of
      // the depths tried, 1,000 is still kept exactly and 5,000 no longer is.
      const sent = `{"image":"http://s/1.jpg","n":1.0,"deep":${nested(depth, '1.0')}}`;
      const h = await shownWithLines(reply(sent, '{"page":2}'));
      expect(h.toasts).toEqual([]);
      expect([h.pager.imageList.length, h.pager.page]).toEqual([1, 2]);
      const [item] = h.pager.imageList;
      expect(item.map['image']).toBe('http://s/1.jpg');
      // As sent, digit for digit, or encoded again from the values: then 1.0 is 1.
      expect(item.text).toBe(past ? sent.replace(/1\.0/g, '1') : sent);
      expect(h.lines.filter((l) => reencoded.test(l))).toHaveLength(past ? 1 : 0);
    },
  );

  it('a pageInfo nested 100,000 deep is logged whole and the page goes on', async () => {
    const h = await shownWithLines(reply('{"image":"a"}', nested(100_000, '')));
    expect(h.toasts).toEqual([]);
    // This pageInfo is an array with no page number in it, yet the page moves on to 2: it is
    // enough that pageInfo isn't null.
    expect([h.pager.imageList.length, h.pager.page, h.pager.isFinished]).toEqual([1, 2, false]);
    expect(h.lines).toContain('finished:false:pageData["pageInfo"]:' + nested(100_000, ''));
  });

  // The hardest cases of the usual JSON conformance suites, each as a value in an item.
  it.each([
    ['y: surrogate pair escapes', '"\\uD801\\udc37"'],
    ['y: escaped noncharacter', '"\\uFFFF"'],
    ['y: raw noncharacter and astral text', '"\uFFFF€\u{1D11E}"'],
    ['y: raw line separator', '"\u2028\u2029"'],
    ['y: NUL escape, in a key too', '{"foo\\u0000bar":"\\u0000"}'],
    ['y: every allowed escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t"'],
    ['y: backslash before u0000', '"\\\\u0000"'],
    ['y: numbers as written', '[-0,1E-2,123e45,123.456e78,-123,1E+2,0.0e-0]'],
    ['y: a duplicated key', '{"a":"b","a":"c"}'],
    ['y: the empty key', '{"":0}'],
    ['y: keys that look like indexes', '{"b":1,"10":2,"2":3}'],
    ['y: white space of every kind between tokens', '[ 1 ,\t2\r\n,\n3 ]', '[1,2,3]'],
    ['i: a huge exponent', '1e999999'],
    ['i: an integer past 2^64', '-123123123123123123123123123123'],
    ['i: a value too close to zero', '-1e-999999'],
    ['i: a lone second surrogate', '"\\uDFAA"'],
    ['i: a first surrogate with no second', '"\\uDADA"'],
    ['i: two first surrogates', '"\\uD800\\uD800\\n"'],
    ['i: 500 nested arrays', nested(500, '')],
  ])('%s: kept exactly as sent', async (_n, value, written = value) => {
    // Many of these values would not survive being parsed and encoded again: 1e999999 becomes
    // Infinity and is written as null, -0 becomes 0, and of a duplicated key only the last is
    // left. The expected text is the value itself, except in the row that gives a third entry
    // because its white space is removed.
    const h = await shownWithLines(reply(`{"image":"x","v":${value}}`));
    expect(h.toasts).toEqual([]);
    const texts = h.pager.imageList.map((i) => i.text);
    expect(texts).toEqual([`{"image":"x","v":${written}}`]);
    expect(h.lines.filter((l) => reencoded.test(l))).toEqual([]);
    // and so the kept page holds it
    const key = { lg: 'en', base: 'http://s' };
    // The page is encoded for keeping and decoded again, and the texts must come back unchanged,
    // lone surrogates and deep nesting included.
    expect(decodeKeptPage(encodeKeptPage(key, h.pager.imageList) as string).items.map((i) => i.text)).toEqual(
      texts,
    );
  });

  it.each([
    ['a trailing comma', '[1,]'],
    ['single quotes', "'x'"],
    ['a leading zero', '01'],
    ['a bare fraction', '.1'],
    ['a cut number', '1.'],
    ['NaN', 'NaN'],
    ['an unknown escape', '"\\x41"'],
    ['a raw tab in a text', '"a\tb"'],
    ['a cut \\u escape', '"\\uD800\\u"'],
    ['a hex number', '0x1'],
    ['a comment', '/* c */ 1'],
    ['a missing colon', '{"a" 1}'],
  ])('n: %s: refused with one toast, nothing kept', async (_n, value) => {
    const h = await shownWithLines(reply(`{"image":"x","v":${value}}`));
    // One bad value inside one item refuses the whole reply, since it is no longer JSON. No tile
    // is shown and page 1 stays the next to ask for.
    expect(h.toasts).toEqual(['the gallery reply is not a JSON object']);
    expect([h.pager.imageList.length, h.pager.page]).toEqual([0, 1]);
  });
});
