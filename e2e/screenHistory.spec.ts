/*
 * Drives Back, Forward and Escape against the viewer and the draw page, and checks that the
 * screens on show stay in step with the browser's session history. Tests note history.length on
 * the home screen and compare against that, since the absolute number depends on what the tab
 * visited before. Closing is checked by counting screens in the document, and leftover entries by
 * where Back leads or by the history state.
 */
import { expect, test, type Page } from './fixtures';
import { resetService, serviceRequests, serviceUrl } from './service';

test.beforeEach(async () => {
  await resetService();
});

const historyLength = (page: Page) => page.evaluate(() => history.length);
const drawPages = (page: Page) => page.getByTestId('draw-page');

async function openHome(page: Page, path = '/') {
  await page.goto(serviceUrl() + path);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
}

async function openDrawPage(page: Page) {
  await page.getByTestId('tile-try').first().click();
  // Waits for text inside the frame, so the draw page has loaded, not merely been mounted, by the
  // time a caller goes on.
  await expect(page.frameLocator('[data-testid=draw-page] iframe').getByTestId('more')).toContainText(
    '"id": 1',
  );
}

test('the viewer: opening adds an entry, Back closes it and keeps the grid, Forward reopens nothing', async ({
  page,
}) => {
  await openHome(page);
  const before = await historyLength(page);
  await page.getByTestId('tile-open').first().click();
  await expect(page.getByTestId('viewer')).toBeVisible();
  // Polled, as the entry need not exist at the moment the viewer becomes visible.
  await expect.poll(() => historyLength(page)).toBe(before + 1);
  await page.goBack();
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  expect(page.url()).toBe(serviceUrl() + '/');
  await page.goForward();
  // Nothing signals that a screen did not reopen, so half a second is left for a wrong reopening
  // to show before the count is taken.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
});

test('the draw page: Back closes it; Forward neither reopens it nor loads the page again', async ({
  page,
}) => {
  await openHome(page);
  const before = await historyLength(page);
  await openDrawPage(page);
  await expect.poll(() => historyLength(page)).toBe(before + 1);
  await page.goBack();
  await expect(drawPages(page)).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(drawPages(page)).toHaveCount(0);
  // One request from the first opening and none from Forward. This also catches a page that was
  // reloaded and closed again too quickly for the count above.
  expect(await serviceRequests('/lumivo/draw.html')).toHaveLength(1);
  // Open again: one entry ahead of home again, whatever the stepped-over entry left.
  await openDrawPage(page);
  await page.goBack();
  await expect(drawPages(page)).toHaveCount(0);
});

test('Escape closes the draw page, also with the focus inside its page, and the viewer', async ({ page }) => {
  await openHome(page);
  await openDrawPage(page);
  const frame = page.frameLocator('[data-testid=draw-page] iframe');
  // The click moves the focus into the iframe, so Escape is pressed in the framed document rather
  // than in the app's own.
  await frame.getByTestId('more').click();
  await page.keyboard.press('Escape');
  await expect(drawPages(page)).toHaveCount(0);
  await page.getByTestId('tile-open').first().click();
  await expect(page.getByTestId('viewer')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  // The entries of the closed screens are gone: Back from home leaves the app, as before.
  await page.goBack();
  // Had a closed screen left its entry behind, this Back would still land on the home URL.
  await expect(page).not.toHaveURL(serviceUrl() + '/');
});

test('a screen closed by its page ("close") takes its entry with it', async ({ page }) => {
  await openHome(page);
  const start = await historyLength(page);
  await openDrawPage(page);
  await page.frameLocator('[data-testid=draw-page] iframe').getByTestId('cmd-close').click();
  await expect(drawPages(page)).toHaveCount(0);
  // Back from home now leaves the app: no entry of the closed page is left behind the grid.
  await expect
    .poll(() => page.evaluate(() => (history.state as { lumivoDepth?: number }).lumivoDepth))
    .toBe(0);
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(drawPages(page)).toHaveCount(0);
  // Stepping back does not shorten the history: the entry ahead still counts. From a start of 2,
  // opening makes 3, and it stays 3 after the close and the Forward.
  expect(await historyLength(page)).toBe(start + 1);
});

test('two draw pages close one at a time with Back', async ({ page }) => {
  const message = { key: 'app_goto', value: { page: 'draw', value: 'from a link' } };
  // The link opens its draw page three seconds after start; a tile's draw page is open by then.
  await openHome(page, '/?message=' + encodeURIComponent(JSON.stringify(message)));
  // Has to finish while the tile's draw page is the only one: its frame locator is strict and
  // would fail on two matching iframes.
  await openDrawPage(page);
  // Ten seconds leave room for the link's three-second delay and for the second page to appear.
  await expect(drawPages(page)).toHaveCount(2, { timeout: 10_000 });
  await page.goBack();
  await expect(drawPages(page)).toHaveCount(1);
  // The page that remains is the tile's, with id 1: Back took away the link's page, which opened
  // last.
  await expect(page.frameLocator('[data-testid=draw-page] iframe').getByTestId('more')).toContainText(
    '"id": 1',
  );
  await page.goBack();
  await expect(drawPages(page)).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
});

test('on a slow device the draw page keeps its entry while its frame loads, and Back still closes it', async ({
  page,
}) => {
  // The frame's first load commits after the screen opened; it must not take the screen's entry along.
  const cdp = await page.context().newCDPSession(page);
  // Slows the CPU sixfold through the DevTools protocol, which Playwright offers only in Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await openHome(page);
  const before = await historyLength(page);
  await openDrawPage(page);
  await expect.poll(() => historyLength(page)).toBe(before + 1);
  await page.goBack();
  await expect(drawPages(page)).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  expect(page.url()).toBe(serviceUrl() + '/');
});
