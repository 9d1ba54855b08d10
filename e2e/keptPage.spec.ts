/*
 * Checks the copy of page 1 that the app keeps in localStorage: what gets written, when it is
 * drawn and when it is refused. The kept text is one line of JSON as a header, then one line for
 * each item. A later start is a second page in the same browser context, which shares storage and
 * HTTP cache with the first; other tests write the entry by hand with seedStorage before the app
 * runs. Faults on the service hold back or drop page 1, which gives the time to look at the kept
 * tiles. What is on screen is read from the DOM, and what the gallery itself holds from ids().
 */
import { expect, test, type Page } from './fixtures';
import { addFault, clearFaults, resetService, serviceRequests, serviceUrl } from './service';

// A later start shows the last first page at once, before page 1 answers, and offline too.

const entry = 'LumivoGally_keptFirstPage';
/**
 * The first test plants a token here to see that it goes out with the request but doesn't end up
 * in the kept page.
 */
const tokenEntry = 'lumivo.secure.AccountManager_savedStorekey';

test.beforeEach(async () => {
  await resetService();
});

/**
 * Attach this before goto; lines logged earlier are not in the array, which goes on filling
 * afterwards.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Writes the origin's storage before the app runs: from a page of the origin that is no app. */
async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto(serviceUrl() + '/__test/requests');
  await page.evaluate((v) => {
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value);
  }, values);
}

/**
 * Gives null when nothing is kept. Writing may come after the tiles show, so tests that expect an
 * entry poll this.
 */
const keptEntry = (page: Page) => page.evaluate((k) => localStorage.getItem(k), entry);

/** The ids of the sample pictures the grid's tiles show, in order. */
const shownPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img[data-testid="tile-picture"]')].map((img) =>
      Number(/\/samples\/(\d+)\.jpg$/.exec((img as HTMLImageElement).src)?.[1]),
    ),
  );

/** Records, every frame from the start, which tile pictures the grid shows and whether it shows placeholders. */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on navigations after this call, so
  // recordFrames has to come before goto.
  await page.addInitScript(() => {
    const shots: string[] = [];
    (window as unknown as { __shots: string[] }).__shots = shots;
    const shoot = () => {
      const ids = [...document.querySelectorAll('img[data-testid="tile-picture"]')].map(
        (img) => /\/samples\/(\d+)\.jpg$/.exec((img as HTMLImageElement).src)?.[1] ?? '?',
      );
      const shot =
        (document.querySelector('[data-testid="gallery-loading"]') ? 'loading ' : '') + ids.join(',');
      // Only changes are stored, so the list reads as a sequence of states, such as "loading " and
      // then "61,62,63,64".
      if (shots[shots.length - 1] !== shot) shots.push(shot);
      requestAnimationFrame(shoot);
    };
    requestAnimationFrame(shoot);
  });
}

/**
 * Gives one boolean for each of the first n pictures. A broken image is also "complete", so the
 * width has to be above 0 as well. With fewer than n pictures the array is shorter, and comparing
 * it with a full list fails.
 */
const pictureLoaded = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      [...document.querySelectorAll('img[data-testid="tile-picture"]')]
        .slice(0, count)
        .map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    n,
  );

test('a later start shows the kept page before page 1 answers, then the fresh page in its place in one step', async ({
  context,
  page,
}) => {
  const base = serviceUrl();
  // Items a decode and re-encode would change: numbers beyond 2^53, a numeric key after others.
  const sent = [61, 62, 63, 64].map(
    (n) =>
      `{"image":"${base}/samples/${n}.jpg","id":${900 + n},"big":12345678901234567890,"10":"ten","des":"kept ${n}"}`,
  );
  // The items are joined with a comma and a space, so the kept lines match only if each item is
  // cut out exactly, without its separator.
  const firstBody = `{"code":0,"meesage":"","data":{"pageInfo":{"page":1},"list":[${sent.join(', ')}]}}`;
  // a returning install: its device id and token
  await seedStorage(page, {
    AccountManager_savedUUID: '0b5c2f4e-8d1a-4c3b-9e7f-2a6d5c4b3a21',
    [tokenEntry]: 'tok-kept-page-5a1e',
  });
  // The body is a good reply; sending it through a fault fixes its text to the character, which
  // the comparison below relies on.
  await addFault({ path: '/lumivo/image_page', times: 1, malformed: true, body: firstBody });
  await page.goto(base);
  await expect(page.getByText('kept 64')).toBeVisible();
  await expect.poll(() => keptEntry(page)).not.toBeNull();
  const kept = (await keptEntry(page)) as string;
  // The lines after the header must be the items' own text. Parsing and encoding again would turn
  // 12345678901234567890 into 12345678901234567000 and move the key "10" to the front.
  expect(kept.split('\n').slice(1)).toEqual(sent);
  expect(JSON.parse(kept.split('\n')[0])).toEqual({ format: 'lumivo-kept-page/1', lg: 'en', base, items: 4 });
  expect(kept).not.toContain('tok-kept-page-5a1e');
  const asked = await serviceRequests('/lumivo/image_page');
  // Shows that the token was really in use, without which its absence from the kept text would
  // prove nothing.
  expect(asked[0].query.access_token).toBe('tok-kept-page-5a1e');

  // The later start: page 1 comes late, and is the service's real one.
  await resetService();
  // These three seconds are the time in which the kept tiles must be seen without the fresh page.
  await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 3000 });
  const later = await context.newPage();
  await recordFrames(later);
  await later.goto(base);
  await expect(later.getByText('kept 61')).toBeVisible();
  // The kept tiles are on screen while the gallery's own list is still empty: they are drawn, but
  // don't count as loaded items.
  expect(
    await later.evaluate(() =>
      (window as unknown as { __lumivoGallery: { ids(): unknown[] } }).__lumivoGallery.ids(),
    ),
  ).toEqual([]);
  await expect.poll(() => pictureLoaded(later, 2)).toEqual([true, true]);
  await expect(later.getByTestId('gallery-loading')).toHaveCount(0);

  // Waits for the fresh page to take over; the pictures and frames are read only after that.
  await expect(later.getByTestId('tile-caption').first()).not.toHaveText('kept 61');
  expect((await shownPictures(later)).slice(0, 4)).toEqual([1, 2, 3, 4]);
  const shots = await later.evaluate(() => (window as unknown as { __shots: string[] }).__shots);
  // Frames before the kept tiles, blank or with placeholders, are left out of the check.
  const first = shots.findIndex((s) => s.startsWith('61'));
  expect(first).toBeGreaterThanOrEqual(0);
  // From the kept tiles on, every frame shows the kept page or the fresh one: never nothing, never both.
  for (const shot of shots.slice(first)) {
    // An empty frame, one with the "loading " prefix or a mix such as "61,62,1,2" doesn't match.
    expect(shot).toMatch(/^(61,62,63,64|1(,\d+)*)$/);
    // The pattern alone would let "1,2,61" through; as page 1 holds the ids 1 to 10, the 61 gives
    // away a kept tile left among the fresh ones.
    if (shot.startsWith('1'))
      expect(
        shot
          .split(',')
          .map(Number)
          .every((id) => id <= 10),
      ).toBe(true);
  }
  expect((await serviceRequests('/lumivo/image_page')).map((r) => r.query.page)).toEqual(['1']);
  // The fresh page is now the kept one.
  await expect.poll(async () => (await keptEntry(later))?.split('\n').length).toBe(11);
});

test('offline with a kept page: its tiles stay with their pictures from the HTTP cache, the failure above them', async ({
  context,
  page,
}) => {
  const base = serviceUrl();
  await page.goto(base);
  // Every picture the grid mounts (the window's and the two rows it draws ahead) is in the HTTP
  // cache before the later start, which mounts the same: polled until all ten are there, since
  // the list mounts the rows ahead a little later than the window's.
  await expect
    .poll(async () => {
      // The length has to be checked too, because every() is true for an empty array and for a few
      // loaded pictures out of ten.
      const loaded = await pictureLoaded(page, 10);
      return loaded.length === 10 && loaded.every(Boolean);
    })
    .toBe(true);
  await expect.poll(() => keptEntry(page)).not.toBeNull();

  // Also empties the request log, so the check on picture requests below sees the later start
  // alone.
  await resetService();
  // The browser asks again on its own when a kept-alive connection drops: every request drops, until cleared.
  await addFault({ path: '/lumivo/image_page', drop: true });
  // With the picture requests dropped as well, a picture that still loads must have come from the
  // cache.
  for (let n = 1; n <= 10; n++) await addFault({ path: `/samples/${n}.jpg`, drop: true });
  const later = await context.newPage();
  const lines = consoleLines(later);
  await later.goto(base);
  await expect(later.getByTestId('toast-region').getByText('Network Error')).toBeVisible();
  const failure = later.getByTestId('gallery-failure');
  await expect(later.getByTestId('gallery-failure-text')).toHaveText("Couldn't load the pictures.");
  expect((await shownPictures(later)).slice(0, 4)).toEqual([1, 2, 3, 4]);
  await expect.poll(() => pictureLoaded(later, 4)).toEqual([true, true, true, true]);
  const failureBox = await failure.boundingBox();
  const tileBox = await later.getByTestId('gallery-tile').first().boundingBox();
  expect((failureBox?.y ?? 0) + (failureBox?.height ?? 0)).toBeLessThanOrEqual(tileBox?.y ?? 0);
  // the pictures never went to the network
  expect((await serviceRequests()).filter((r) => r.path.startsWith('/samples/'))).toEqual([]);
  expect(lines.filter((l) => l.startsWith('page 1 failed: '))).toEqual([
    'page 1 failed: no reply (ERR_NETWORK: Network Error)',
  ]);
  // scrolling the kept tiles asks for nothing
  await later.getByTestId('gallery-grid').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Wheel events go to whatever is under the pointer, so it is moved over the grid first.
  await later.mouse.move(200, 600);
  await later.mouse.wheel(0, 400);
  await later.waitForTimeout(300);
  // The one URL logged is that of page 1 at the start. The wait before this gives a request set
  // off by the scrolling time to show up.
  expect(lines.filter((l) => l.startsWith('url:'))).toHaveLength(1);

  await clearFaults();
  await later.getByRole('button', { name: 'retry', exact: true }).click();
  await expect(failure).toHaveCount(0);
  // The kept and the fresh page show the same pictures, so the tiles can't tell whether the retry
  // worked. The gallery's own list can: it grows to 10 when the page has loaded.
  await expect
    .poll(() =>
      later.evaluate(
        () => (window as unknown as { __lumivoGallery: { ids(): unknown[] } }).__lumivoGallery.ids().length,
      ),
    )
    .toBe(10);
  expect((await shownPictures(later))[0]).toBe(1);
});

test('offline with nothing kept: the failure state alone, and nothing is kept', async ({ page }) => {
  // The drop is repeated because the browser may ask again by itself.
  await addFault({ path: '/lumivo/image_page', times: 5, drop: true });
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-failure-text')).toHaveText("Couldn't load the pictures.");
  await expect(page.getByTestId('gallery-tile')).toHaveCount(0);
  expect(await keptEntry(page)).toBeNull();
});

test.describe('a kept page that cannot be read is dropped with one line', () => {
  // The header fits the app's language and service, so each case that uses it is refused for its
  // items or its size. It is a function, as are the texts below, so serviceUrl() is called when
  // the test runs and not while the tests are listed.
  const header = (items: number) =>
    JSON.stringify({ format: 'lumivo-kept-page/1', lg: 'en', base: serviceUrl(), items });
  // Header and item are well formed here; the 300,000 characters in the one item are what makes
  // the text too large.
  const tooLarge = () => header(1) + '\n{"des":"' + 'x'.repeat(300_000) + '"}';
  for (const [name, text, line] of [
    ['not JSON', () => '{"format":', () => 'kept page dropped: its header is not JSON'],
    [
      'another format',
      () => JSON.stringify({ format: 'lumivo-kept-page/9', lg: 'en', base: serviceUrl(), items: 0 }),
      () => 'kept page dropped: not in the format lumivo-kept-page/1',
    ],
    [
      'an item that is no object',
      () => header(1) + '\n"x"',
      () => 'kept page dropped: item 0 is not a JSON object',
    ],
    ['too large', () => tooLarge(), () => `kept page dropped: too large (${tooLarge().length} characters)`],
  ] as const) {
    test(name, async ({ page }) => {
      await seedStorage(page, { [entry]: text() });
      const lines = consoleLines(page);
      const errors: string[] = [];
      // Catches exceptions that nothing in the page handled: a bad entry may cost a log line but
      // must not break the start.
      page.on('pageerror', (e) => errors.push(e.message));
      await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 1500 });
      await page.goto(serviceUrl());
      await expect(page.getByTestId('gallery-loading')).toBeVisible();
      await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
      // The comparison is with a whole list, so a second line about the kept page would fail it
      // too.
      expect(lines.filter((l) => l.startsWith('kept page'))).toEqual([line()]);
      expect(errors).toEqual([]);
      // the fresh page took its place
      await expect.poll(async () => (await keptEntry(page))?.split('\n').length).toBe(11);
    });
  }
});

test.describe('a kept page of another language or service never shows', () => {
  test('after a language change, the Japanese start shows placeholders until its own page 1', async ({
    browser,
    context,
    page,
  }) => {
    await page.goto(serviceUrl());
    // The state is copied next, so the entry has to be there first, or the Japanese start would
    // have nothing to refuse.
    await expect.poll(() => keptEntry(page)).not.toBeNull();
    const state = await context.storageState();
    // A context's locale is set when it is made, so the language change takes a new context that
    // starts with the old one's storage.
    const ja = await browser.newContext({ storageState: state, locale: 'ja-JP' });
    try {
      const later = await ja.newPage();
      const lines = consoleLines(later);
      await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2000 });
      await later.goto(serviceUrl());
      await expect(later.getByTestId('gallery-loading')).toBeVisible();
      // Tiles and loading state are read in one call, so both belong to the same moment.
      expect(
        await later.evaluate(() => ({
          tiles: document.querySelectorAll('[data-testid="gallery-tile"]').length,
          loading: (
            window as unknown as { __lumivoGallery: { state(): { isLoading: boolean } } }
          ).__lumivoGallery.state().isLoading,
        })),
      ).toEqual({ tiles: 0, loading: true });
      await expect(later.getByTestId('gallery-tile').first()).toBeVisible();
      expect(lines).toContain('kept page not shown: it was asked for another language or service');
      // While there is no entry the fallback "{}" gives an undefined lg, and the poll goes on
      // until the Japanese page has replaced the English one.
      await expect
        .poll(async () => JSON.parse((await keptEntry(later))?.split('\n')[0] ?? '{}').lg)
        .toBe('ja');
    } finally {
      await ja.close();
    }
  });

  test('a page kept from another service', async ({ page }) => {
    // Format, language and item count are all in order; the base is the one thing that doesn't
    // fit.
    const other = JSON.stringify({
      format: 'lumivo-kept-page/1',
      lg: 'en',
      base: 'https://other.example',
      items: 1,
    });
    // Picture 60 is not among the ten of page 1, so seeing it could only mean that the kept item
    // was drawn.
    await seedStorage(page, {
      [entry]: other + `\n{"id":1,"image":"${serviceUrl()}/samples/60.jpg","des":"other's"}`,
    });
    await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 1500 });
    await page.goto(serviceUrl());
    await expect(page.getByTestId('gallery-loading')).toBeVisible();
    await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
    expect(await shownPictures(page)).not.toContain(60);
    await expect(page.getByText("other's")).toHaveCount(0);
  });
});
