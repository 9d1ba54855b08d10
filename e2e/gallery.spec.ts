/*
 * Drives the picture grid in a browser against the test service and judges it from two sides: what
 * the page shows, and which requests the service logged. Tiles are mounted only near the view, so
 * the loaded ids and the pager's next page are read from window.__lumivoGallery rather than
 * counted in the DOM. A fault with times 1 is used up by one matching request, so it has to be
 * added just before the request it is meant for. A polled expectation waits for a state; a plain
 * one on a value already read is a single look that must hold at that moment.
 */
import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceRequests, serviceUrl } from './service';
import { PAGE_SIZE, SAMPLE_COUNT } from '../service/catalogue';
import { sentItems, sentPage } from '../test/sentItems';

/**
 * Rounded up, so a partly filled last page counts: 45 samples at 10 a page would make 5 pages.
 */
const pageCount = Math.ceil(SAMPLE_COUNT / PAGE_SIZE);
const firstPageIds = Array.from({ length: PAGE_SIZE }, (_, i) => i + 1);

// The tests compare the whole request log, so requests left from an earlier test would break them.
test.beforeEach(async () => {
  await resetService();
});

/**
 * The page numbers asked for, as strings in the order of the log. Repeats are kept, which is how a
 * page asked for twice shows up.
 */
async function pageRequests(): Promise<string[]> {
  return (await serviceRequests('/lumivo/image_page')).map((r) => r.query.page);
}

async function scrollGridToEnd(page: Page) {
  const grid = page.getByTestId('gallery-grid');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the grid
  // first.
  await grid.hover();
  // 12 steps of 800 move at most 9600 px, so one call reaches the end only if less than that is
  // left below.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
}

test('the grid shows the first page in two 180-wide columns of 300-high tiles', async ({ page }) => {
  await page.goto(serviceUrl());
  const tiles = page.getByTestId('gallery-tile');
  await expect(tiles.first()).toBeVisible();
  // Measured in the home screen once it is built around the grid's first frame.
  await expect(page.getByTestId('home')).toBeVisible();
  // Tiles 0 and 1 share the first row; tile 2 starts the second. With a at x 10, b must start at
  // 10 + 180 + 10 = 200, and c must start 320 below a.
  const a = await tiles.nth(0).boundingBox();
  const b = await tiles.nth(1).boundingBox();
  const c = await tiles.nth(2).boundingBox();
  expect([a?.width, a?.height]).toEqual([180, 300]);
  expect(a?.x).toBe(10);
  expect((b?.x ?? 0) - ((a?.x ?? 0) + 180)).toBe(10);
  expect((c?.y ?? 0) - ((a?.y ?? 0) + 300)).toBe(20);
  // The 70 % trigger reckons with this height instead of measuring it: the inset above and below, 320 a
  // row (the refresh button has a bar of its own below the grid).
  const { height, count } = await page.getByTestId('gallery-grid').evaluate((el) => ({
    height: el.scrollHeight,
    count: (window as unknown as { __lumivoGallery: { ids: () => unknown[] } }).__lumivoGallery.ids().length,
  }));
  // For 10 loaded items that is 20 + 5 * 320 = 1620; an odd item still takes a whole row.
  expect(height).toBe(20 + Math.ceil(count / 2) * 320);
  expect(await pageRequests()).toEqual(['1']);
  // item 7 has "des" null: its caption is the picture URL
  await expect(tiles.nth(6).getByTestId('tile-caption')).toHaveText(`${serviceUrl()}/samples/7.jpg`);
});

test('scrolling to the end asks for each page once, up to the last', async ({ page }) => {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  // One round more than there are pages, each with a pause so that a page can arrive and lengthen
  // the grid before the next scroll.
  for (let round = 0; round <= pageCount; round++) {
    await scrollGridToEnd(page);
    await page.waitForTimeout(300);
  }
  const everyPage = Array.from({ length: pageCount }, (_, i) => String(i + 1));
  await expect.poll(pageRequests).toEqual(everyPage);
  // Everything is loaded by now: more scrolling at the end must not ask for a page past the last.
  for (let i = 0; i < 4; i++) await scrollGridToEnd(page);
  await expect(page.locator(`img[src$="/samples/${SAMPLE_COUNT}.jpg"]`)).toBeVisible();
  expect(await pageRequests()).toEqual(everyPage);
});

test('a refresh starts again from page 1', async ({ page }) => {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  await page.getByTestId('gallery-grid').hover();
  await page.mouse.wheel(0, 1200);
  await expect.poll(pageRequests).toEqual(['1', '2']);
  await page.getByTestId('gallery-refresh').click();
  await expect.poll(pageRequests).toEqual(['1', '2', '1']);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
});

test('a service failure shows its "meesage" in a toast and keeps the grid', async ({ page }) => {
  await addFault({ path: '/lumivo/image_page', times: 1, code: 3, meesage: 'gallery is resting' });
  await page.goto(serviceUrl());
  // the grid, empty, says it too (gallery-failure); this is the toast
  await expect(page.getByTestId('toast-region').getByText('gallery is resting')).toBeVisible();
  // The fault was spent on the first load, so this refresh gets a normal answer.
  await page.getByTestId('gallery-refresh').click();
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
});

test('a tap opens the viewer; saving downloads nothing new; a tap closes it', async ({ page }) => {
  await page.goto(serviceUrl());
  await page.getByTestId('tile-open').first().click();
  const viewer = page.getByTestId('viewer');
  await expect(viewer).toBeVisible();
  // Counted once the viewer is open, so the grid's own load of the picture isn't held against the
  // save.
  const before = (await serviceRequests('/samples/1.jpg')).length;
  // The wait starts before the click; started after it, it could miss the event.
  const download = page.waitForEvent('download');
  await page.getByTestId('viewer-save').click();
  expect((await download).suggestedFilename()).toMatch(/^lumivo-\d+\.jpg$/);
  await expect(page.getByText('save success')).toBeVisible();
  expect((await serviceRequests('/samples/1.jpg')).length).toBe(before);
  await viewer.click({ position: { x: 100, y: 100 } });
  await expect(viewer).toBeHidden();
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
});

test('the try button opens the draw page with the sample as its more value', async ({ page }) => {
  await page.goto(serviceUrl());
  await page.getByTestId('tile-try').first().click();
  const frame = page.frameLocator('[data-testid=draw-page] iframe');
  await expect(frame.getByTestId('more')).toContainText('"id": 1');
  const draws = await serviceRequests('/lumivo/draw.html');
  expect(JSON.parse(draws[0].query.more)).toEqual({
    id: 1,
    image: `${serviceUrl()}/samples/1.jpg`,
    des: expect.any(String),
  });
});

test('the draw page opened from a tile closes itself with "close" and the home screen shows', async ({
  page,
}) => {
  await page.goto(serviceUrl());
  await page.getByTestId('tile-try').first().click();
  const frame = page.frameLocator('[data-testid=draw-page] iframe');
  // Waits for the page to report that it runs in the app before its close command is used.
  await expect(frame.getByTestId('bridge-status')).toHaveText('in the Lumivo app');
  await frame.getByTestId('cmd-close').click();
  await expect(page.getByTestId('draw-page')).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
});

test('a slow page-3 reply overtaken by a refresh never shows', async ({ page }) => {
  type Gallery = { ids: () => number[]; state: () => { page: number } };
  const gallery = () =>
    page.evaluate(() => (window as unknown as { __lumivoGallery: Gallery }).__lumivoGallery.ids());
  // The page to ask for next, not the last one loaded: it is 3 once pages 1 and 2 are in.
  const nextPage = () =>
    page.evaluate(() => (window as unknown as { __lumivoGallery: Gallery }).__lumivoGallery.state().page);
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  const grid = page.getByTestId('gallery-grid');
  await grid.hover();
  await page.mouse.wheel(0, 1200);
  // Page 2 must be in before the fault is added, or the delay could hit page 2 instead of page 3.
  await expect.poll(nextPage).toBe(3);
  await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2500 });
  await page.mouse.wheel(0, 3000);
  // The request for page 3 must have reached the service before the refresh, or the refresh's own
  // page 1 could take the delay.
  await expect.poll(pageRequests).toEqual(['1', '2', '3']);
  await page.getByTestId('gallery-refresh').click();
  await expect.poll(pageRequests).toEqual(['1', '2', '3', '1']);
  await expect.poll(gallery).toEqual(firstPageIds);
  // Longer than the 2500 ms delay, so the late reply has had time to arrive. It must neither add
  // its ids nor set off another request.
  await page.waitForTimeout(3000);
  expect(await gallery()).toEqual(firstPageIds);
  expect(await pageRequests()).toEqual(['1', '2', '3', '1']);
});

test('a picture fades in when it arrives; one the browser already holds shows at once', async ({ page }) => {
  // The delay keeps the picture away long enough for its hidden state to be seen below.
  await addFault({ path: '/samples/1.jpg', times: 1, delayMs: 1500 });
  await page.goto(serviceUrl());
  const grid = page.getByTestId('gallery-grid');
  // The picture of the grid's first tile (top left), or null while that tile is not mounted.
  const style = () =>
    grid.evaluate((el) => {
      // Where the content's start lies in window coordinates, above the window once scrolled. With
      // the grid's top at 0 and scrollTop 2400 it is -2400, so a tile seen at 50 is 2450 from the
      // start and is not taken for the first.
      const top = el.getBoundingClientRect().top - el.scrollTop;
      const tile = [...el.querySelectorAll('[data-testid=gallery-tile]')].find(
        (t) => t.getBoundingClientRect().top - top < 100 && t.getBoundingClientRect().left < 100,
      );
      const img = tile?.querySelector('img[data-testid=tile-picture]') as HTMLImageElement | null | undefined;
      return img
        ? { src: img.src.replace(/.*\//, ''), opacity: img.style.opacity, transition: img.style.transition }
        : null;
    });
  await expect.poll(style).not.toBeNull();
  // A single look, as the hidden state is brief. The inline style holds the target value, so the
  // next check sees 1 as soon as the fade begins, not when it ends.
  expect(await style()).toEqual({ src: '1.jpg', opacity: '0', transition: 'opacity 500ms ease-in' });
  await expect.poll(style).toEqual({ src: '1.jpg', opacity: '1', transition: 'opacity 500ms ease-in' });

  // Scrolled far enough for the first row to leave the list, and back: it mounts again, the picture held.
  await expect
    .poll(() => grid.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollHeight)))
    .toBeGreaterThan(3000);
  // Seven and a half rows of 320 down. The browser limits scrollTop to the content's length, so
  // the grid had to grow past 3000 first.
  await grid.evaluate((el) => (el.scrollTop = 2400));
  await expect.poll(style).toBeNull();
  await grid.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(style).not.toBeNull();
  // Not polled: the remounted picture must be opaque without a transition at first sight, not
  // after a fade.
  expect(await style()).toEqual({ src: '1.jpg', opacity: '1', transition: 'none' });
});

test('each sample of the table reaches the draw page, and the log, exactly as the service sent it', async ({
  page,
}) => {
  const table = sentItems(serviceUrl());
  // The raw-text fault sends the page byte for byte.
  await addFault({ path: '/lumivo/image_page', times: 1, malformed: true, body: sentPage(table) });
  // Listening starts before the page loads, so no early line is missed.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(serviceUrl());
  const grid = page.getByTestId('gallery-grid');
  // A frame locator is resolved anew at each use, so this one serves each draw page the loop
  // opens.
  const frame = page.frameLocator('[data-testid=draw-page] iframe');
  const received: string[] = [];
  for (const row of table) {
    // The exact match matters where one caption is contained in another: two matching tiles would
    // make the click fail.
    const tile = page
      .getByTestId('gallery-tile')
      .filter({ has: page.getByTestId('tile-caption').getByText(row.caption, { exact: true }) });
    // Tiles mount as they come near the view.
    for (let i = 0; i < 10 && (await tile.count()) === 0; i++) {
      await grid.hover();
      // One row a step, ten steps at most for a sample. The search only goes down, so the table's
      // rows have to come in the grid's order.
      await page.mouse.wheel(0, 320);
    }
    await tile.getByTestId('tile-try').click();
    received.push((await frame.getByTestId('more-text').textContent()) ?? '');
    await frame.getByTestId('cmd-close').click();
    // The old draw page must be gone before the next round, or the frame locator could still find
    // it and read the previous sample's text.
    await expect(page.getByTestId('draw-page')).toHaveCount(0);
  }
  // Compared as raw text, not parsed JSON, so a change in key order, spacing or escapes fails too.
  expect(received).toEqual(table.map((row) => row.text));
  expect((await serviceRequests('/lumivo/draw.html')).map((r) => r.query.more)).toEqual(
    table.map((row) => row.text),
  );
  // On an array, toContain looks for an equal element: the sample must be a console line of its
  // own, not part of a longer one.
  for (const row of table) expect(lines).toContain(row.text);
});
