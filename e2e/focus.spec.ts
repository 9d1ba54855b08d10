import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceUrl } from './service';

// Where the keyboard's focus is as screens open and close, in what order it meets the home screen's
// controls, and that nothing out of sight takes it.

async function openHome(page: Page) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
}

/** The focused element's test id, or its tag name. */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, so the result is 'BODY'; a focused
    // iframe without a test id gives 'IFRAME'.
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName ?? null;
  });

/** Puts the keyboard's starting point at the document's start (a blur would leave it where it was). */
async function fromTheTop(page: Page) {
  await page.evaluate(() => {
    const start = document.createElement('div');
    // A tabindex of -1 lets script focus the div but keeps it out of the Tab order, so it is not
    // counted as a stop.
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    // The first Tab press blurs the div, which then removes itself, leaving the document as it was
    // before the helper ran.
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
}

/** The test ids of the first `count` stops of the Tab key from the top of the document. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await fromTheTop(page);
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // A null becomes an empty string, so the list keeps one entry per key press and positions stay
    // comparable.
    stops.push((await focusedId(page)) ?? '');
  }
  return stops;
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('a screen that opens takes the focus, and gives it back when it closes', () => {
  test('the viewer, opened and closed by the keyboard', async ({ page }) => {
    await openHome(page);
    // The second tile is used, so a focus that merely fell back to the first one would fail the
    // last check.
    const tile = page.getByTestId('tile-open').nth(1);
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('viewer-picture')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    await expect(tile).toBeFocused();
  });

  test('the viewer, opened by a click and closed by a tap on the picture', async ({ page }) => {
    await openHome(page);
    const tile = page.getByTestId('tile-open').nth(2);
    await tile.click();
    await expect(page.getByTestId('viewer-picture')).toBeFocused();
    await page.getByTestId('viewer').click({ position: { x: 40, y: 300 } });
    await expect(page.getByTestId('viewer')).toHaveCount(0);
    await expect(tile).toBeFocused();
  });

  test("the draw page, from a tile's try button, closed by the browser's Back", async ({ page }) => {
    await openHome(page);
    const tryButton = page.getByTestId('tile-try').nth(1);
    await tryButton.focus();
    await page.keyboard.press('Enter');
    // While the focus is inside a frame's document, the outer document reports the iframe element
    // itself as the active one.
    await expect(page.getByTestId('draw-page').locator('iframe')).toBeFocused();
    await page.goBack();
    await expect(page.getByTestId('draw-page')).toHaveCount(0);
    await expect(tryButton).toBeFocused();
  });
});

test('while the viewer slides over it, nothing of the home screen can take the focus', async ({ page }) => {
  await openHome(page);
  // Every frame from the click on: tabbable elements that are shown but under an aria-hidden ancestor.
  await page.evaluate(() => {
    const found: string[] = [];
    (window as unknown as { __reachable: string[] }).__reachable = found;
    const tabbable = 'a[href], button, iframe, input, [tabindex]:not([tabindex="-1"])';
    const look = (until: number) => {
      for (const el of document.querySelectorAll<HTMLElement>(`[aria-hidden="true"] :is(${tabbable})`)) {
        // Inert elements and those hidden by display or visibility can't be focused, so being
        // under aria-hidden does no harm there.
        if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
        found.push(el.dataset.testid ?? el.getAttribute('role') ?? el.tagName);
      }
      // Looks again on each animation frame until the deadline, since an element may be reachable
      // for just part of the slide.
      if (performance.now() < until) requestAnimationFrame(() => look(until));
    };
    // Listening in the capture phase starts the sampling before the clicked tile's own handlers
    // run, so the first moments of the opening are covered too.
    document.addEventListener('click', () => look(performance.now() + 1500), { capture: true, once: true });
  });
  await page.getByTestId('tile-open').first().click();
  await expect(page.getByTestId('viewer-picture')).toBeFocused();
  // Longer than the 1500 ms of sampling, so the list is complete when it is read.
  await page.waitForTimeout(1600);
  expect(await page.evaluate(() => (window as unknown as { __reachable: string[] }).__reachable)).toEqual([]);
});

test('the refresh control comes after the tiles, and a skip link at the start leads to it', async ({ page }) => {
  await openHome(page);
  const stops = await tabStops(page, 5);
  // the first row's tiles and try buttons come before the refresh control
  expect(stops).toEqual(['tab-gallery', 'gallery-skip-to-refresh', 'tile-open', 'tile-try', 'tile-open']);
  // the skip link shows while it has the focus, in a line of its own: it covers no tile
  await tabStops(page, 2);
  const skip = page.getByTestId('gallery-skip-to-refresh');
  await expect(skip).toBeFocused();
  await expect(skip).toHaveText('skip to refresh');
  const skipBox = (await skip.boundingBox())!;
  const tileBox = (await page.getByTestId('gallery-tile').first().boundingBox())!;
  expect(skipBox.height).toBeGreaterThan(20);
  expect(skipBox.y + skipBox.height).toBeLessThanOrEqual(tileBox.y);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('gallery-refresh')).toBeFocused();
  // and once a second page has loaded, the same way
  await page.getByTestId('gallery-grid').hover();
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => page.getByTestId('gallery-tile').count()).toBeGreaterThan(10);
  await page.mouse.wheel(0, -8000);
  expect((await tabStops(page, 3)).slice(0, 3)).toEqual(['tab-gallery', 'gallery-skip-to-refresh', 'tile-open']);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('gallery-refresh')).toBeFocused();
});

test("the first tab's focus ring lies inside the window", async ({ page }) => {
  await openHome(page);
  // Called for its effect, not its result: focus reached by a key press is what :focus-visible
  // styles respond to.
  await tabStops(page, 1);
  const tab = page.getByTestId('tab-gallery');
  await expect(tab).toBeFocused();
  const ring = await tab.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      style: s.outlineStyle,
      width: parseFloat(s.outlineWidth),
      offset: parseFloat(s.outlineOffset),
      left: r.left,
      top: r.top,
    };
  });
  // Needed before the sum below: with no outline, a width of 0 and an offset of 0 would add up to
  // 0 and pass.
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThan(0);
  // drawn from the offset outwards: inside the tab's box, which starts at the window's edges
  expect(ring.offset + ring.width).toBeLessThanOrEqual(0);
  expect(ring.left).toBeGreaterThanOrEqual(0);
  expect(ring.top).toBeGreaterThanOrEqual(0);
});

test('nothing out of sight takes the focus, and a toast that has gone is not left to read', async ({
  page,
}) => {
  // The fault is used up by the first request, so the retry further down gets a normal page.
  await addFault({ path: '/lumivo/image_page', times: 1, code: 3, meesage: 'gallery is resting' });
  await page.goto(serviceUrl());
  const status = page.getByRole('status');
  await expect(status).toHaveText('gallery is resting');
  expect(await status.ariaSnapshot()).toBe('- status: gallery is resting');
  // it shows for 2.5 s, then slides away
  await expect.poll(() => status.ariaSnapshot(), { timeout: 6000 }).toBe('- status');
  await page.getByRole('button', { name: 'retry', exact: true }).click();
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  await fromTheTop(page);
  const viewport = page.viewportSize()!;
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const box = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const r = el.getBoundingClientRect();
      return {
        id: el.dataset.testid ?? el.tagName,
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
      };
    });
    // An element passes if part of it is in view: a box from -20 to 10 does, one that ends at 0
    // does not. The id is the failure message, naming the element.
    expect(box.bottom, box.id).toBeGreaterThan(0);
    expect(box.top, box.id).toBeLessThan(viewport.height);
    expect(box.right, box.id).toBeGreaterThan(0);
    expect(box.left, box.id).toBeLessThan(viewport.width);
  }
});
