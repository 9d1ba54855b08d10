import { expect, test, type Page } from './fixtures';
import { addFault, clearFaults, resetService, serviceRequests, serviceUrl } from './service';

// What the grid shows around a refresh and while pages load: the tiles stay until the new page 1 takes
// their place, a failure leaves them, loading is shown and named, and the new page starts at the top.

test.beforeEach(async () => {
  await resetService();
});

const tiles = (page: Page) => page.getByTestId('gallery-tile');
const grid = (page: Page) => page.getByTestId('gallery-grid');

async function pageRequests(): Promise<string[]> {
  return (await serviceRequests('/lumivo/image_page')).map((r) => r.query.page);
}

async function twoPagesShown(page: Page) {
  await page.goto(serviceUrl());
  await expect(tiles(page).first()).toBeVisible();
  await grid(page).hover();
  await page.mouse.wheel(0, 1200);
  await expect.poll(pageRequests).toEqual(['1', '2']);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).__lumivoGallery.ids().length))
    .toBe(20);
}

type Probe = { __lumivoGallery: { ids: () => unknown[] }; __tileCounts: number[] };

/** From now on, the number of tiles in the page at every frame. */
async function countTilesEveryFrame(page: Page) {
  await page.evaluate(() => {
    const counts: number[] = [];
    (window as unknown as Probe).__tileCounts = counts;
    const look = () => {
      counts.push(document.querySelectorAll('[data-testid="gallery-tile"]').length);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
const tileCounts = (page: Page) => page.evaluate(() => (window as unknown as Probe).__tileCounts);

test('a refresh with the service gone leaves the tiles where they are and says so once', async ({ page }) => {
  await twoPagesShown(page);
  await grid(page).evaluate((el) => (el.scrollTop = 700));
  const firstShown = await page.getByTestId('tile-caption').first().innerText();
  await countTilesEveryFrame(page);
  // the browser asks again on its own when a kept-alive connection drops: every request drops, until cleared
  await addFault({ path: '/lumivo/image_page', drop: true });
  await page.getByTestId('gallery-refresh').click();
  const toast = page.getByTestId('toast-region');
  await expect(toast.getByText('Network Error', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  // no frame without tiles, no failure state of the grid's own, the same tiles at the same place
  expect(Math.min(...(await tileCounts(page)))).toBeGreaterThan(0);
  await expect(page.getByTestId('gallery-failure')).toHaveCount(0);
  await expect(page.getByText('Network Error')).toHaveCount(1);
  expect(await page.getByTestId('tile-caption').first().innerText()).toBe(firstShown);
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(700);

  // once the service is back, page 1 takes their place in one step, at the grid's top
  await clearFaults();
  await page.getByTestId('gallery-refresh').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).__lumivoGallery.ids().length))
    .toBe(10);
  await page.waitForTimeout(300);
  expect(Math.min(...(await tileCounts(page)))).toBeGreaterThan(0);
  expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
});

test('after a refresh the grid is at its top, wherever it was', async ({ page }) => {
  await twoPagesShown(page);
  for (const from of [300, 1500]) {
    await grid(page).evaluate((el, y) => (el.scrollTop = y), from);
    await page.waitForTimeout(200);
    const asked = (await pageRequests()).length;
    await page.getByTestId('gallery-refresh').click();
    await expect.poll(async () => (await pageRequests()).length).toBeGreaterThan(asked);
    await page.waitForTimeout(500);
    expect(await grid(page).evaluate((el) => el.scrollTop), `from ${from}`).toBe(0);
    await expect(tiles(page).first()).toBeInViewport();
    // page 2 again, for the next round
    await grid(page).hover();
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(300);
  }
});

test.describe('loading is shown and named', () => {
  for (const [locale, loading] of [
    ['en-US', 'loading'],
    ['ja-JP', '読み込み中'],
    ['th-TH', 'กำลังโหลด'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('a refresh shows that page 1 is on its way, and the next page a loading row under the last', async ({
        page,
      }) => {
        await page.goto(serviceUrl());
        await expect(tiles(page).first()).toBeVisible();
        await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2000 });
        await page.getByTestId('gallery-refresh').click();
        const refreshing = page.getByTestId('gallery-refreshing');
        await expect(refreshing).toHaveText(loading);
        await expect(refreshing).toHaveAttribute('aria-live', 'polite');
        await expect(refreshing.getByText(loading)).toBeVisible();
        // gone with the page
        await expect(refreshing).toHaveText('', { timeout: 5000 });

        await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2500 });
        // on to the end, as a wheel goes, past where the next page is asked for
        await grid(page).hover();
        for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
        const row = page.getByRole('progressbar', { name: loading, exact: true });
        await expect(row).toBeVisible();
        await expect(row).toHaveText(loading);
        const rowBox = (await row.boundingBox())!;
        const last = (await tiles(page).last().boundingBox())!;
        expect(rowBox.y).toBeGreaterThanOrEqual(last.y + last.height);
        await expect(row).toBeInViewport();
        await expect(row).toHaveCount(0, { timeout: 6000 });
      });
    });
  }
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  async function drag(page: Page, from: { x: number; y: number }, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [from]);
    for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x: from.x, y: from.y + (dy * step) / 10 }]);
    await touch('touchEnd', []);
    await cdp.detach();
  }

  test('a pull down at the top of the grid refreshes, as on phones; a short one or lower down does not', async ({
    page,
  }) => {
    await page.goto(serviceUrl());
    await expect(tiles(page).first()).toBeVisible();
    const box = (await grid(page).boundingBox())!;
    // on the first tile
    const top = { x: box.x + 100, y: box.y + 30 };
    await drag(page, top, 60);
    // scrolled down, the same drag scrolls the grid back up instead
    await grid(page).evaluate((el) => (el.scrollTop = 500));
    await drag(page, top, 240);
    await page.waitForTimeout(400);
    expect(await pageRequests()).toEqual(['1']);
    await grid(page).evaluate((el) => (el.scrollTop = 0));
    await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 1500 });
    await drag(page, top, 240);
    await expect.poll(pageRequests).toEqual(['1', '1']);
    await expect(page.getByTestId('gallery-refreshing')).toHaveText('loading');
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByTestId('gallery-pull')).toHaveCount(0);
    // the tile the pull began on was not pressed: no viewer, and it doesn't look pressed
    await page.waitForTimeout(400);
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    const opacities = await page
      .getByTestId('tile-open')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
    expect(new Set(opacities)).toEqual(new Set(['1']));
  });
});
