import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceRequests, serviceUrl } from './service';
import { PAGE_SIZE } from '../service/catalogue';

// The preview is built with the default timeouts.
const CONNECT_TIMEOUT_TOAST = 'the service did not start answering within 15000ms';

test.beforeEach(async () => {
  await resetService();
});

async function pageLog(): Promise<[string, boolean][]> {
  return (await serviceRequests('/lumivo/image_page')).map((r) => [r.query.page, r.closedByClient === true]);
}

const tiles = (page: Page) => page.getByTestId('gallery-tile');

async function firstPageShown(page: Page) {
  await page.goto(serviceUrl());
  await expect(tiles(page).first()).toBeVisible();
  await page.getByTestId('gallery-grid').hover();
}

// A gesture while a page is in flight asks nothing (the pager makes one request at a time): a test
// that means a new gesture to ask again waits for the failed request to have settled.
async function requestSettled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as { __lumivoGallery: { state: () => { isLoading: boolean } } }
          ).__lumivoGallery.state().isLoading,
      ),
    )
    .toBe(false);
}

/** One wheel gesture: a quick run of wheel events over the grid. */
async function wheelGesture(page: Page, deltaY = 1200, events = 6) {
  await page.getByTestId('gallery-grid').hover();
  for (let i = 0; i < events; i++) await page.mouse.wheel(0, deltaY);
}

test('a page that never answers ends in a toast that says so; the grid keeps its tiles', async ({ page }) => {
  await firstPageShown(page);
  await addFault({ path: '/lumivo/image_page', times: 1, hang: true });
  await wheelGesture(page);
  await expect(page.getByText(CONNECT_TIMEOUT_TOAST)).toBeVisible({ timeout: 30_000 });
  await expect(tiles(page).first()).toBeVisible();
  expect(await pageLog()).toEqual([
    ['1', false],
    ['2', true],
  ]);
});

test('a refresh while a page hangs cancels it; page 1 and then page 2 come at once', async ({ page }) => {
  await firstPageShown(page);
  await addFault({ path: '/lumivo/image_page', times: 1, hang: true });
  await wheelGesture(page);
  await expect.poll(pageLog).toEqual([
    ['1', false],
    ['2', false],
  ]);
  await page.getByTestId('gallery-refresh').click();
  await expect(tiles(page).first()).toBeVisible();
  // the new page 2 has the URL of the stuck one: left open, the browser would hold it back
  await wheelGesture(page);
  // the grid holds page 2 (its tiles mount as the user scrolls on to them)
  await expect
    .poll(() =>
      page.evaluate(
        (n) =>
          (window as unknown as { __lumivoGallery: { ids(): number[] } }).__lumivoGallery.ids().slice(0, n),
        2 * PAGE_SIZE,
      ),
    )
    .toEqual(Array.from({ length: 2 * PAGE_SIZE }, (_, i) => i + 1));
  expect((await pageLog()).slice(0, 4)).toEqual([
    ['1', false],
    ['2', true],
    ['1', false],
    ['2', false],
  ]);
  await expect(page.getByText(CONNECT_TIMEOUT_TOAST)).toHaveCount(0);
});

test('a failed page at the end is asked again once per wheel gesture there', async ({ page }) => {
  await firstPageShown(page);
  await addFault({ path: '/lumivo/image_page', times: 2, status: 503 });
  const pageTwo = async () => (await pageLog()).filter(([p]) => p === '2').length;

  await wheelGesture(page, 1200, 12);
  await expect(page.getByText('Request failed with status code 503')).toBeVisible();
  // more of the same gesture, at the end, where the offset can't grow
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
  expect(await pageTwo()).toBe(1);

  await requestSettled(page);
  await page.waitForTimeout(600);
  await wheelGesture(page, 400);
  await expect.poll(pageTwo).toBe(2);
  await requestSettled(page);
  await page.waitForTimeout(600);
  await wheelGesture(page, 400);
  await expect.poll(pageTwo).toBe(3);
  // Page 2 is in the grid (the rest of the gesture may scroll on into page 3, and past its tiles).
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __lumivoGallery: { ids: () => unknown[] } }).__lumivoGallery.ids(),
      ),
    )
    .toContain(PAGE_SIZE + 1);
  expect(await pageTwo()).toBe(3);
});

test('a failed page at the end is asked again by a touch gesture there', async ({ browser }) => {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await firstPageShown(page);
    await addFault({ path: '/lumivo/image_page', times: 1, status: 503 });
    await wheelGesture(page, 1200, 12);
    await expect(page.getByText('Request failed with status code 503')).toBeVisible();
    const box = await page.getByTestId('gallery-grid').boundingBox();
    if (!box) throw new Error('the grid has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= 5; step++) await touch('touchMove', [{ x, y: y - step * 30 }]);
    await touch('touchEnd', []);
    await expect(page.locator(`img[src$="/samples/${PAGE_SIZE + 1}.jpg"]`)).toBeAttached();
    expect((await pageLog()).filter(([p]) => p === '2')).toHaveLength(2);
  } finally {
    await context.close();
  }
});

test('page 1 goes out with no XSRF header read from a cookie', async ({ page, context }) => {
  // A cookie of the name axios looks for: the app must neither wait for it nor send it.
  await context.addCookies([{ name: 'XSRF-TOKEN', value: 'from-a-cookie', url: serviceUrl() }]);
  const asked = page.waitForRequest((r) => r.url().includes('/lumivo/image_page'));
  await page.goto(serviceUrl());
  expect(await (await asked).headerValue('x-xsrf-token')).toBeNull();
  await expect(tiles(page).first()).toBeVisible();
});
