/*
 * Checks the pictures that the document draws from a stored record before the app's bundle runs,
 * and the handover to the app's own tiles. Tests begin with firstStart, which fills localStorage
 * and the HTTP cache, and may then change an entry. A later page, watched from before its first
 * script, shows whether the paint appeared, which frames followed and what was logged. The order
 * matters: watchers, faults and routes have to be in place before that page is opened.
 */
import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceUrl } from './service';

import type { BrowserContext } from '@playwright/test';

// A later start paints the kept first screen's pictures from the document's own script, before
// the app's bundle has run; the app's frame then takes over in the same places.

const paintEntry = 'LumivoGally_keptPaint';
/**
 * The paint depends on this second entry: it is drawn only while the kept page it was made from is
 * still stored with the same first line.
 */
const pageEntry = 'LumivoGally_keptFirstPage';

type Box = { x: number; y: number; w: number; h: number; radius: number; src: string };
/**
 * Within this file the name hides TypeScript's built-in Record. The index signature lets in the
 * entry's further fields, such as format and page, so they survive when a test spreads the record
 * and changes one of them.
 */
type Record = { bundle: string; width: number; height: number; background: string; boxes: Box[] } & {
  [k: string]: unknown;
};

test.beforeEach(async () => {
  await resetService();
});

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A first start: page 1 shown, kept, and its first screen's pictures in the HTTP cache. */
async function firstStart(page: Page): Promise<Record> {
  // The record returned is a valid one, which the tests then spoil in a single respect. The
  // pictures are awaited as well, because a later start is expected to have them at hand before
  // page 1 answers.
  await page.goto(serviceUrl());
  await expect.poll(() => stored(page, paintEntry)).not.toBeNull();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img[data-testid="tile-picture"]')]
          .slice(0, 6)
          .every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  return JSON.parse((await stored(page, paintEntry)) as string) as Record;
}

/** Holds the app's bundle back until released: what shows meanwhile is the document's alone. */
async function holdBundle(page: Page): Promise<() => void> {
  let release = () => {};
  // A Promise runs its executor at once, so release already is the real resolver when the function
  // returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the bundle wait on the promise. Once it is resolved the await passes straight
  // through, so files asked for later are not held. The route has to be set before goto.
  await page.route('**/_expo/static/js/web/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** From before the document's scripts: whether the paint ever appeared, and the page's console lines. */
async function laterPage(
  context: BrowserContext,
): Promise<{ page: Page; lines: string[]; errors: string[] }> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __painted: boolean; __frames: string[] };
    w.__painted = false;
    // An observer and not a look per frame, because the paint could come and go between two
    // frames. The flag is never set back, so it can still be read after the paint has gone. The
    // document itself is observed, as it exists before any element does.
    new MutationObserver(() => {
      if (document.getElementById('lumivo-kept-paint')) w.__painted = true;
    }).observe(document, { childList: true, subtree: true });
    // Every frame: what shows the first screen's pictures, the document's paint or the app's tiles.
    w.__frames = [];
    const look = () => {
      // Counts pictures that can really be seen: a failed image is complete too, but has a natural
      // width of 0.
      const decoded = (sel: string) =>
        [...document.querySelectorAll(sel)].filter(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ).length;
      // While the paint's element exists it decides the entry, even if the app has drawn tiles
      // beneath it. A handover therefore reads "paint 6", then "app 6" or more.
      const frame = document.getElementById('lumivo-kept-paint')
        ? `paint ${decoded('#lumivo-kept-paint img')}`
        : `app ${decoded('img[data-testid="tile-picture"]')}`;
      if (w.__frames[w.__frames.length - 1] !== frame) w.__frames.push(frame);
      // The recording ends after 10 s of the page's life, so it does not run on for as long as the
      // page stays open.
      if (performance.now() < 10_000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, lines, errors };
}

const painted = (page: Page) => page.evaluate(() => (window as unknown as { __painted: boolean }).__painted);

/**
 * Each box becomes one string such as "10,60,180,300", so two lists of boxes can be compared
 * exactly and in order.
 */
const rectsOf = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].join(',');
      }),
    selector,
  );

const sourcesOf = (page: Page, selector: string) =>
  page.evaluate(
    (sel) => [...document.querySelectorAll(sel)].map((img) => (img as HTMLImageElement).src),
    selector,
  );

test('a later start paints the kept pictures before the app runs, where the grid then draws them', async ({
  context,
  page,
}) => {
  const record = await firstStart(page);
  expect(record.boxes.map((b) => new URL(b.src).pathname)).toEqual(
    [1, 2, 3, 4, 5, 6].map((n) => `/samples/${n}.jpg`),
  );
  // The record holds the pictures' full addresses, and the query parameter that carries the token
  // must not get in with them.
  expect(JSON.stringify(record)).not.toContain('access_token');

  await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 3000 });
  const { page: later, errors } = await laterPage(context);
  const release = await holdBundle(later);
  // Waiting for the load event would never end here, since the held bundle delays it and release()
  // comes only further down. With commit, goto returns as soon as the document starts to arrive.
  await later.goto(serviceUrl(), { waitUntil: 'commit' });
  // The bundle is held: every picture is painted and decoded, and no app code has drawn anything.
  await expect
    .poll(() =>
      later.evaluate(() =>
        [...document.querySelectorAll('#lumivo-kept-paint img')].map(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toEqual([true, true, true, true, true, true]);
  // The app's root is still empty, so the six pictures cannot have been drawn by the app.
  expect(await later.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  // Measured before the release, because the paint's elements are gone once the app has taken
  // over.
  const paintedRects = await rectsOf(later, '#lumivo-kept-paint > div');
  const paintedSources = await sourcesOf(later, '#lumivo-kept-paint img');
  // Taps go through the paint to what the app draws beneath.
  expect(
    await later.evaluate(() => document.elementFromPoint(100, 100)?.closest('#lumivo-kept-paint')),
  ).toBeNull();

  release();
  await expect(later.getByTestId('home')).toBeVisible();
  await expect(later.locator('#lumivo-kept-paint')).toHaveCount(0);
  // The app's own pictures of the kept page, in the painted boxes.
  expect((await rectsOf(later, '[data-testid="tile-picture-box"]')).slice(0, 6)).toEqual(paintedRects);
  // The same addresses in the same order, so the app's tiles use the pictures already fetched for
  // the paint.
  expect((await sourcesOf(later, 'img[data-testid="tile-picture"]')).slice(0, 6)).toEqual(paintedSources);
  expect(errors).toEqual([]);
  // Once the paint shows all six, no frame shows fewer: the paint stays until the app's own six are
  // decoded beneath it.
  const frames = await later.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  const from = frames.indexOf('paint 6');
  expect(from).toBeGreaterThanOrEqual(0);
  // Accepts "paint 6", "app 6" to "app 9" and two-digit counts. A single frame such as "app 4"
  // would mean that pictures vanished during the handover, and fails.
  for (const f of frames.slice(from)) expect(f).toMatch(/^(paint 6|app ([6-9]|\d\d))$/);
});

test.describe('an entry that does not check is dropped with one line and paints nothing', () => {
  // A row holds the title, a function that spoils the valid record, and the reason expected in the
  // console. The list of 25 boxes is one past the limit of 24.
  const cases: [string, (r: Record) => unknown, string][] = [
    ['not JSON', () => '{"format":', 'not JSON'],
    [
      'another format',
      (r) => ({ ...r, format: 'lumivo-kept-paint/9' }),
      'not in the format lumivo-kept-paint/1',
    ],
    [
      'a script address',
      (r) => ({ ...r, boxes: [{ ...r.boxes[0], src: 'javascript:alert(1)' }] }),
      'picture 0 is not on the web',
    ],
    [
      'a size that is no number',
      (r) => ({ ...r, boxes: [{ ...r.boxes[0], w: '180px' }] }),
      'picture 0 has no size',
    ],
    [
      'a background that is no colour',
      (r) => ({ ...r, background: 'red; background-image: url(https://evil.example/x)' }),
      'no background colour',
    ],
    [
      'more pictures than a screen holds',
      (r) => ({ ...r, boxes: Array.from({ length: 25 }, () => r.boxes[0]) }),
      'no list of up to 24 pictures',
    ],
    ['no kept page named', (r) => ({ ...r, page: null }), 'no kept page named'],
  ];
  for (const [name, change, reason] of cases) {
    test(name, async ({ context, page }) => {
      const record = await firstStart(page);
      const text = change(record);
      // A string is stored as it stands, which allows text that is not JSON; anything else is
      // written as JSON first.
      await page.evaluate(
        ([k, v]) => localStorage.setItem(k, v),
        [paintEntry, typeof text === 'string' ? text : JSON.stringify(text)],
      );
      const { page: later, lines, errors } = await laterPage(context);
      await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 1500 });
      await later.goto(serviceUrl());
      await expect(later.getByTestId('home')).toBeVisible();
      // Comparing the whole list checks the reason and also that the drop is reported once.
      expect(lines.filter((l) => l.startsWith('kept first paint'))).toEqual([
        `kept first paint dropped: ${reason}`,
      ]);
      expect(await painted(later)).toBe(false);
      expect(errors).toEqual([]);
      // dropped at once; the kept page's own tiles still show, and page 1 keeps a new entry
      await expect(later.getByTestId('gallery-tile').first()).toBeVisible();
      // After the drop there is no entry until page 1 has been kept again. The "{}" stands in for
      // it meanwhile, giving an undefined format, and the poll goes on.
      await expect
        .poll(async () => JSON.parse((await stored(later, paintEntry)) ?? '{}').format)
        .toBe('lumivo-kept-paint/1');
    });
  }
});

test.describe("an entry that is not this start's paints nothing", () => {
  // These entries are well-formed and merely do not belong to the start, so in contrast to the
  // group above they are passed over without a console line.
  const cases: [string, (r: Record, page: Page) => Promise<void>][] = [
    [
      'written by another build',
      async (r, page) => {
        // Only the name after "index-" in the bundle's path is exchanged; the rest of the record
        // stays valid.
        await page.evaluate(
          ([k, v]) => localStorage.setItem(k, v),
          [
            paintEntry,
            JSON.stringify({ ...r, bundle: r.bundle.replace(/index-\w+/, 'index-0123456789abcdef') }),
          ],
        );
      },
    ],
    [
      'for another window',
      async (r, page) => {
        // One pixel of difference is enough: the boxes were measured for a window of exactly the
        // recorded size.
        await page.evaluate(
          ([k, v]) => localStorage.setItem(k, v),
          [paintEntry, JSON.stringify({ ...r, width: r.width + 1 })],
        );
      },
    ],
    [
      'of a kept page that is gone',
      async (_r, page) => {
        // Only the kept page is removed. The paint's own entry stays, so its reference now points
        // to nothing.
        await page.evaluate((k) => localStorage.removeItem(k), pageEntry);
      },
    ],
    [
      'of a kept page since replaced',
      async (_r, page) => {
        // Leaves a kept page that is valid in itself: the first item goes and the count falls with
        // it, from 10 items to 9. The app can still show it, but its first line is no longer the
        // one the paint was made for.
        await page.evaluate((k) => {
          const text = localStorage.getItem(k) as string;
          const [head, ...items] = text.split('\n');
          const h = JSON.parse(head) as { items: number };
          localStorage.setItem(
            k,
            [JSON.stringify({ ...h, items: items.length - 1 }), ...items.slice(1)].join('\n'),
          );
        }, pageEntry);
      },
    ],
  ];
  for (const [name, change] of cases) {
    test(name, async ({ context, page }) => {
      const record = await firstStart(page);
      await change(record, page);
      const { page: later, lines } = await laterPage(context);
      await later.goto(serviceUrl());
      // A visible tile means that the app has started, so the moment in which the document could
      // have painted is over when the flag is read.
      await expect(later.getByTestId('gallery-tile').first()).toBeVisible();
      expect(await painted(later)).toBe(false);
      expect(lines.filter((l) => l.startsWith('kept first paint'))).toEqual([]);
    });
  }

  test('after a language change', async ({ browser, context, page }) => {
    await firstStart(page);
    // The new context gets a copy of the stored entries and differs in its language, which is what
    // the paint has to notice.
    const ja = await browser.newContext({ storageState: await context.storageState(), locale: 'ja-JP' });
    try {
      const { page: later } = await laterPage(ja);
      await later.goto(serviceUrl());
      await expect(later.getByTestId('gallery-tile').first()).toBeVisible();
      expect(await painted(later)).toBe(false);
    } finally {
      await ja.close();
    }
  });
});

test('a kept page the app drops takes its paint with it at once', async ({ context, page }) => {
  await firstStart(page);
  // The first line still matches, so the document paints; the app finds a line missing.
  await page.evaluate((k) => {
    const text = localStorage.getItem(k) as string;
    // Removes the last item but leaves the header alone, so it still promises 10 while 9 lines
    // follow.
    localStorage.setItem(k, text.split('\n').slice(0, -1).join('\n'));
  }, pageEntry);
  // Page 1 would store a new paint entry when it arrives. The delay leaves time to see that the
  // old one was removed and nothing has replaced it yet.
  await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 3000 });
  const { page: later, lines } = await laterPage(context);
  await later.goto(serviceUrl());
  await expect(later.getByTestId('gallery-loading')).toBeVisible();
  // The flag is true although the paint is about to be found gone, which together show that it was
  // drawn and then withdrawn.
  expect(await painted(later)).toBe(true);
  await expect(later.locator('#lumivo-kept-paint')).toHaveCount(0);
  expect(await stored(later, paintEntry)).toBeNull();
  expect(lines).toContain('kept page dropped: it names 10 items and holds 9');
  // while page 1 is on its way: placeholders, no picture of the dropped page
  await expect(later.getByTestId('gallery-loading')).toBeVisible();
  await expect(later.getByTestId('gallery-tile').first()).toBeVisible();
});

test('when the app never takes over, the paint goes by itself', async ({ context, page }) => {
  await firstStart(page);
  const { page: later } = await laterPage(context);
  // With the bundle's requests aborted no app code runs at all, so whatever removes the paint has
  // to be in the document itself.
  await later.route('**/_expo/static/js/web/**', (route) => route.abort());
  await later.goto(serviceUrl());
  expect(await painted(later)).toBe(true);
  // The paint goes after a wait of its own, so this check is given up to 8 s for it.
  await expect(later.locator('#lumivo-kept-paint')).toHaveCount(0, { timeout: 8000 });
});
