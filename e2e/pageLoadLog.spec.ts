/*
 * Compares the console lines the web preview writes while a framed page loads or fails. Each test
 * starts collecting before it navigates, sets a fault on the local service if it wants one, and
 * opens the page. It then polls until the finished line has arrived, and only after that looks at
 * the order of the lines.
 */
import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceUrl } from './service';

// A page that fails to load is logged as the phones log it: the resource error, then "page finished".

test.beforeEach(async () => {
  await resetService();
});

/**
 * Returns a live array that keeps filling as messages arrive. Call it before the first goto, since
 * earlier messages are not replayed.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * The tests compare this with toBe, so the layout counts to the character, including the spaces
 * after the last newline.
 */
const resourceError = (code: number, description: string) =>
  `Page resource error:\n  code: ${code}\n  description: ${description}\n  errorType: null\n  isForMainFrame: true\n          `;

/** The web view's lines for one page path, from "page started" on, without the browser's own. */
function pageLines(lines: string[], path: string): string[] {
  const start = lines.findIndex((l) => l.startsWith('Page started loading: ') && l.includes(path));
  // The started line is dropped, so element 0 is whatever was logged right after it; the failure
  // tests expect the error there.
  return lines
    .slice(start)
    .filter((l) => /^(Page |WebView is loading|url change to )/.test(l) && !l.startsWith('Page started'));
}

async function openDrawPage(page: Page) {
  await page.goto(serviceUrl());
  await page.getByTestId('tile-try').first().click();
  await expect(page.getByTestId('draw-page')).toBeVisible();
}

test('a draw page answered with an HTTP error: its status, then the finished line', async ({ page }) => {
  const lines = consoleLines(page);
  await addFault({ path: '/lumivo/draw.html', times: 1, status: 500 });
  await openDrawPage(page);
  await expect
    .poll(() => pageLines(lines, '/lumivo/draw.html'))
    .toContainEqual(expect.stringMatching(/^Page finished/));
  const seen = pageLines(lines, '/lumivo/draw.html');
  expect(seen[0]).toBe(resourceError(500, 'null'));
  // One failure gives one error line: after the 500 at index 0, a second report further on fails
  // the test.
  expect(seen.slice(1).some((l) => l.startsWith('Page resource error'))).toBe(false);
  expect(seen.at(-1)).toMatch(/^Page finished loading: .*\/lumivo\/draw\.html\?more=/);
});

test('an account page whose load fails: an unknown load error, then the finished line', async ({ page }) => {
  const lines = consoleLines(page);
  // A browser asks again on its own a few times when a connection drops: every request drops.
  await addFault({ path: '/lumivo/account', times: 30, drop: true });
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  await page.getByTestId('tab-account').click();
  await expect
    .poll(() => pageLines(lines, '/lumivo/account'))
    .toContainEqual(expect.stringMatching(/^Page finished/));
  const seen = pageLines(lines, '/lumivo/account');
  // A dropped connection has no HTTP status, so the line carries code -1 and a network error name
  // instead.
  expect(seen[0]).toBe(resourceError(-1, 'net::ERR_FAILED'));
  expect(seen.at(-1)).toMatch(/^Page finished loading: .*\/lumivo\/account\?access_token=/);
});

test('a page that loads: no error line', async ({ page }) => {
  const lines = consoleLines(page);
  await openDrawPage(page);
  await expect(page.frameLocator('[data-testid=draw-page] iframe').getByTestId('more')).toBeVisible();
  await expect
    .poll(() => pageLines(lines, '/lumivo/draw.html'))
    .toContainEqual(expect.stringMatching(/^Page finished/));
  // Checks everything collected, not just the draw page's lines, so an error logged while home
  // loads fails the test too.
  expect(lines.filter((l) => l.startsWith('Page resource error'))).toEqual([]);
});
