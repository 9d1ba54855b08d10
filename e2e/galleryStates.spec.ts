/*
 * Runs the built app in a browser against the test service and uses faults to make page 1 slow,
 * dropped, refused or malformed. A fault is queued with addFault before the goto or click whose
 * request it should hit; the test then reads the outcome from the screen and, where the log
 * matters, from the console lines. Faults live in the service and not in the page, so each test
 * starts from resetService. The last test compares measured boxes instead, to see that the
 * controls leave each other free.
 */
import { expect, test, type Page } from './fixtures';
import { addFault, clearFaults, resetService, serviceUrl } from './service';

// What the grid shows while it has no tile, and what the log says when a page fails.

test.beforeEach(async () => {
  await resetService();
});

/**
 * The returned array goes on filling as the page logs. Call this before goto, or the lines of the
 * start are missed.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const tiles = (page: Page) => page.getByTestId('gallery-tile');
const toast = (page: Page) => page.getByTestId('toast-region');

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes overlap when they share ground on both axes. The comparisons are strict, so boxes that
 * only touch don't count: with a from x 0 to 10 and b starting at 10, b.x < a.x + a.width is 10 <
 * 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('while page 1 is slow the grid shows placeholder tiles in its columns, busy, then the tiles', async ({
  page,
}) => {
  // The reply is held back so that the placeholders stay up long enough to be measured.
  await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2500 });
  await page.goto(serviceUrl());
  const loading = page.getByTestId('gallery-loading');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByLabel('loading', { exact: true })).toBeVisible();
  const placeholder = await page.getByTestId('gallery-placeholder').first().boundingBox();
  const second = await page.getByTestId('gallery-placeholder').nth(1).boundingBox();
  // The first placeholder runs from x 10 to 190 and the second starts at 200, so there is a gap of
  // 10 between the columns.
  expect([placeholder?.x, placeholder?.width, placeholder?.height, second?.x]).toEqual([10, 180, 300, 200]);
  await expect(tiles(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(loading).toHaveCount(0);
  // The first tile has to land at the height of the placeholder it replaces, or the grid would
  // jump when page 1 arrives.
  expect((await tiles(page).first().boundingBox())?.y).toBe(placeholder?.y);
});

test('with the service down, the toast says what failed, the grid that it failed, and its retry loads page 1', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // The browser asks once more on its own when a kept-alive connection drops: every request drops.
  await addFault({ path: '/lumivo/image_page', times: 5, drop: true });
  await page.goto(serviceUrl());
  await expect(toast(page).getByText('Network Error')).toBeVisible();
  const failure = page.getByTestId('gallery-failure-text');
  await expect(failure).toHaveText("Couldn't load the pictures.");
  // the toast's 2.5 s are over, the grid still says it
  await page.waitForTimeout(3500);
  await expect(failure).toBeVisible();
  // However often the browser repeated the request, the app logs the failure once.
  expect(lines.filter((l) => l.startsWith('page 1 failed: '))).toEqual([
    'page 1 failed: no reply (ERR_NETWORK: Network Error)',
  ]);
  // Some of the five drops may still be unused, and one of them would hit the retry.
  await clearFaults();
  await page.getByRole('button', { name: 'retry', exact: true }).click();
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.getByTestId('gallery-failure')).toHaveCount(0);
});

// The failure state in the user's language, beside a retry in it; the toast keeps the client's own text.
for (const [locale, busy, failed, retry] of [
  ['en-US', 'loading', "Couldn't load the pictures.", 'retry'],
  ['ja-JP', '読み込み中', '写真を読み込めませんでした。', '再試行'],
  ['th-TH', 'กำลังโหลด', 'โหลดรูปภาพไม่ได้', 'ลองอีกครั้ง'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the busy state, the failure text and the retry are in its language', async ({ page }) => {
      // One fault does both jobs: the delay gives time to see the busy label, then the 503 brings
      // on the failure state.
      await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 1500, status: 503 });
      await page.goto(serviceUrl());
      await expect(page.getByLabel(busy, { exact: true })).toBeVisible();
      await expect(page.getByTestId('toast-region')).toHaveText('Request failed with status code 503');
      await expect(page.getByTestId('gallery-failure-text')).toHaveText(failed);
      await page.getByRole('button', { name: retry, exact: true }).click();
      await expect(tiles(page).first()).toBeVisible();
    });
  });
}

test.describe('the log line of a failed page', () => {
  // Each row holds a test name, the fault to queue, the log line and the toast text. The last two
  // differ: a 502 is logged as "HTTP 502" but shown as "Request failed with status code 502".
  for (const [name, fault, line, text] of [
    ['an HTTP status', { status: 502 }, 'page 1 failed: HTTP 502', 'Request failed with status code 502'],
    [
      'a bad body',
      { malformed: true, body: '{"code":0}' },
      'page 1 failed: bad body: the gallery reply has no "data" object',
      'the gallery reply has no "data" object',
    ],
    // A failure without a text shows its code, not a blank toast.
    [
      'code 7, no text',
      { code: 7, meesage: '' },
      'page 1 failed: code 7',
      'the gallery reply failed without a text: 7',
    ],
    // …and one without any "code" says that, not "undefined".
    [
      'no "code" at all',
      { malformed: true, body: '{"data":{"list":[]}}' },
      'page 1 failed: code null',
      'the gallery reply has no "code"',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const lines = consoleLines(page);
      await addFault({ path: '/lumivo/image_page', times: 1, ...fault });
      await page.goto(serviceUrl());
      await expect(toast(page).getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByTestId('gallery-failure-text')).toHaveText("Couldn't load the pictures.");
      // the app's lines, without the browser's own about the failed resource
      const app = lines.filter((l) => !l.startsWith('Failed to load resource'));
      // If there is no such line, the index is -1, app[-1] is undefined and the next check fails
      // as it should.
      const at = app.findIndex((l) => l.startsWith('page 1 failed: '));
      expect(app[at]).toBe(line);
      // The line just before the failure must be the one with the request's URL, so a reader of
      // the log can pair the two.
      expect(app[at - 1]).toMatch(/^url:.*\/lumivo\/image_page\?page=1&/);
    });
  }
});

test('the refresh button and toasts cover neither the last caption, the save button nor each other', async ({
  page,
}) => {
  await page.goto(serviceUrl());
  await expect(tiles(page).first()).toBeVisible();
  const grid = page.getByTestId('gallery-grid');
  // the whole catalogue, scrolled to its end
  for (let i = 0; i < 12; i++) {
    // Reaching the end can load another page and make the grid taller, so one jump isn't enough;
    // the pause leaves time for that page to arrive.
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
  }
  await expect(page.locator('img[src$="/samples/64.jpg"]')).toBeVisible();
  const refresh = (await page.getByTestId('gallery-refresh').boundingBox()) as Box;
  const captions = page.getByTestId('tile-caption-clip');
  const last = (await captions.nth((await captions.count()) - 1).boundingBox()) as Box;
  // With the grid at its end, the bottom of the last caption may touch the top of the button but
  // not go below it.
  expect(last.y + last.height).toBeLessThanOrEqual(refresh.y);

  // Here the reply itself carries a failure code and a text, which the toast shows. The fault
  // counts for one request, so the refresh further down gets a normal page.
  await addFault({ path: '/lumivo/image_page', times: 1, code: 3, meesage: 'gallery is resting' });
  await page.getByTestId('gallery-refresh').click();
  const shown = toast(page).getByText('gallery is resting');
  await expect(shown).toBeVisible();
  await page.waitForTimeout(600); // slid in
  const toastBox = (await shown.boundingBox()) as Box;
  expect(overlap(toastBox, refresh)).toBe(false);

  // The failed refresh used up the fault; this one brings back the tiles, which the test needs to
  // open the viewer.
  await page.getByTestId('gallery-refresh').click();
  await expect(tiles(page).first()).toBeVisible();
  await page.getByTestId('tile-open').first().click();
  await page.getByTestId('viewer-save').click();
  const saved = toast(page).getByText('save success');
  await expect(saved).toBeVisible();
  // This toast slides in too, so its box is measured only once it has come to rest.
  await page.waitForTimeout(600);
  const save = (await page.getByTestId('viewer-save').boundingBox()) as Box;
  expect(overlap((await saved.boundingBox()) as Box, save)).toBe(false);
});
