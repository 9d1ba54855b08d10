/*
 * Loads the page afresh for each control, takes a screenshot of the control's box before and
 * during a held press, and compares the two. The opacity at the first frame is read as well, by a
 * watcher that leaves its promise on the page's window. That watcher has to be in place before the
 * press, and the second shot has to come before the release. One table feeds both the mouse and
 * the touch tests, so a new row adds a test to each.
 */
import { expect, test, type Page } from './fixtures';
import { resetService, serviceUrl } from './service';

// Every control answers a press while it is held: its pixels change, from the first frame after the
// press, by mouse and by touch.

test.beforeEach(async () => {
  await resetService();
});

type Probe = { __pressLook: Promise<string> };

/** At the first frame after the next pointer down: the opacity of the control with that test id. */
async function watchFirstFrame(page: Page, testId: string, nth: number) {
  await page.evaluate(
    ({ testId, nth }) => {
      // Stored, not returned: page.evaluate would wait for a returned promise, and the press that
      // settles it comes only after this call is done.
      (window as unknown as Probe).__pressLook = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          () =>
            requestAnimationFrame(() => {
              // Looked up at frame time, so a control that was re-rendered by the press is still
              // the one measured. A fade that still stands at 1 in this frame fails the test.
              const el = document.querySelectorAll(`[data-testid="${testId}"]`)[nth];
              resolve(getComputedStyle(el).opacity);
            }),
          { capture: true, once: true },
        );
      });
    },
    { testId, nth },
  );
}

/** How many bytes of the control's screenshot differ between two shots. */
function changed(a: Buffer, b: Buffer): number {
  // The bytes are those of the encoded image, so only zero or not zero means anything, not the
  // size. Shots of 900 and 1000 bytes give 1000.
  if (a.length !== b.length) return Math.max(a.length, b.length);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

const controls: [name: string, testId: string, nth: number, openViewer: boolean][] = [
  ['a tile', 'tile-open', 1, false],
  ['a try button', 'tile-try', 1, false],
  ['a tab', 'tab-account', 0, false],
  ['the refresh button', 'gallery-refresh', 0, false],
  ["the viewer's save button", 'viewer-save', 0, true],
  ["the viewer's close button", 'viewer-close', 0, true],
];

async function showControl(page: Page, testId: string, nth: number, openViewer: boolean) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').nth(1)).toBeVisible();
  // A picture turning up between the two shots would change pixels without any press.
  await expect(page.locator('img[data-testid=tile-picture][src*="/samples/"]').nth(1)).toBeVisible();
  if (openViewer) {
    await page.getByTestId('tile-open').first().click();
    await expect(page.getByTestId('viewer-picture').locator('img')).toBeVisible();
    await page.waitForTimeout(500); // slid in
  }
  const control = page.getByTestId(testId).nth(nth);
  await expect(control).toBeVisible();
  // away from anything the mouse may rest on
  await page.mouse.move(1, 300);
  // Time for a hover look left by the earlier click to fade before the first shot.
  await page.waitForTimeout(200);
  return control;
}

for (const [name, testId, nth, openViewer] of controls) {
  test(`${name} looks pressed while the mouse button is held`, async ({ page }) => {
    const control = await showControl(page, testId, nth, openViewer);
    const box = (await control.boundingBox())!;
    const before = await page.screenshot({ clip: box });
    await watchFirstFrame(page, testId, nth);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // If no pointer down reaches the document, this promise never settles and the test ends by its
    // timeout.
    expect(Number(await page.evaluate(() => (window as unknown as Probe).__pressLook))).toBeLessThan(1);
    const held = await page.screenshot({ clip: box });
    expect(changed(before, held)).toBeGreaterThan(0);
    await page.mouse.up();
  });
}

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  for (const [name, testId, nth, openViewer] of controls) {
    test(`${name} looks pressed while a finger is on it`, async ({ page }) => {
      const control = await showControl(page, testId, nth, openViewer);
      const box = (await control.boundingBox())!;
      const before = await page.screenshot({ clip: box });
      await watchFirstFrame(page, testId, nth);
      // A Playwright tap would press and lift in one go; separate touch events keep the finger
      // down while the shot is taken.
      const cdp = await page.context().newCDPSession(page);
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      expect(Number(await page.evaluate(() => (window as unknown as Probe).__pressLook))).toBeLessThan(1);
      const held = await page.screenshot({ clip: box });
      expect(changed(before, held)).toBeGreaterThan(0);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
  }
});
