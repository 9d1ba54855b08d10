import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceUrl } from './service';

// Nothing floating takes a press meant for a control: hit tests over the tiles' controls at every scroll
// position, and toasts that fit the window at any zoom (the browser's zoom halves the window in CSS pixels).

test.beforeEach(async () => {
  await resetService();
});

const sizes = [
  { name: 'a phone', width: 390, height: 844, zoom: 1 },
  { name: 'a phone at 200 %', width: 195, height: 422, zoom: 2 },
  { name: 'a laptop', width: 1280, height: 800, zoom: 1 },
  { name: 'a laptop at 200 %', width: 640, height: 400, zoom: 2 },
];

/**
 * Every visible point of a tile's try button and open area that a press would land on: the left,
 * centre and right of each try button, the open area's centre, each only where the grid shows it.
 * Returns those that belong to something else.
 */
function coveredPoints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="gallery-grid"]')!.getBoundingClientRect();
    const covered: string[] = [];
    const probe = (control: Element, x: number, y: number, what: string) => {
      if (y < grid.top + 1 || y > grid.bottom - 1 || x < 0 || x > innerWidth - 1) return;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) {
        const by = (hit as HTMLElement | null)?.closest('[data-testid]')?.getAttribute('data-testid');
        covered.push(`${what} at ${Math.round(x)},${Math.round(y)} is ${by ?? hit?.tagName}`);
      }
    };
    document.querySelectorAll('[data-testid="tile-try"]').forEach((b, i) => {
      const r = b.getBoundingClientRect();
      const y = r.top + r.height / 2;
      for (const [x, side] of [
        [r.left + 3, 'left'],
        [r.left + r.width / 2, 'centre'],
        [r.right - 3, 'right'],
      ] as const)
        probe(b, x, y, `try ${i} ${side}`);
    });
    document.querySelectorAll('[data-testid="tile-open"]').forEach((t, i) => {
      const r = t.getBoundingClientRect();
      probe(t, r.left + r.width / 2, r.top + 40, `tile ${i} picture`);
      probe(t, r.left + r.width / 2, r.bottom - 12, `tile ${i} caption`);
    });
    return covered;
  });
}

for (const size of sizes) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.zoom });

    test('at every scroll position each try button and tile takes its own press', async ({ page }) => {
      await page.goto(serviceUrl());
      await expect(page.getByTestId('gallery-tile').nth(1)).toBeVisible();
      await expect(page.getByTestId('home')).toBeVisible();
      const grid = page.getByTestId('gallery-grid');
      const found: string[] = [];
      // Steps that don't divide a row (320), so the buttons pass every height of the window.
      for (let y = 0; y <= 2400; y += 37) {
        await grid.evaluate((el, to) => (el.scrollTop = to), y);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        found.push(...(await coveredPoints(page)).map((p) => `scrolled ${y}: ${p}`));
      }
      expect(found).toEqual([]);
    });
  });
}

for (const size of [
  { name: 'a phone at 200 %', width: 195, height: 422, zoom: 2 },
  { name: 'a 320 wide phone', width: 320, height: 640, zoom: 1 },
]) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.zoom });

    test('a toast fits the window, whole, and the page never scrolls sideways', async ({ page }) => {
      const text = 'Request failed with status code 500';
      await addFault({ path: '/lumivo/image_page', times: 1, status: 500 });
      await page.goto(serviceUrl());
      const shown = page.getByTestId('toast-region').getByText(text, { exact: true });
      await expect(shown).toBeVisible();
      await page.waitForTimeout(600); // slid in
      const fits = () =>
        shown.evaluate((el) => {
          const toast = el.closest('[data-testid="toastTouchableContainer"]') ?? el.parentElement!;
          const box = toast.getBoundingClientRect();
          return {
            inside: box.left >= 0 && box.right <= innerWidth,
            // the whole text, not cut at its ends
            whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
            sideways: document.scrollingElement!.scrollWidth - innerWidth,
          };
        });
      expect(await fits()).toEqual({ inside: true, whole: true, sideways: 0 });

      // the viewer's save button, with its toast up, is where a press reaches it
      await page.getByRole('button', { name: 'retry', exact: true }).click();
      await page.getByTestId('tile-open').first().click();
      const save = page.getByTestId('viewer-save');
      await save.click();
      const saved = page.getByTestId('toast-region').getByText('save success', { exact: true });
      await expect(saved).toBeVisible();
      await page.waitForTimeout(600);
      const reach = await save.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          inWindow: r.left >= 0 && r.right <= innerWidth && r.bottom <= innerHeight,
          hit: !!hit && el.contains(hit),
          sideways: document.scrollingElement!.scrollWidth - innerWidth,
        };
      });
      expect(reach).toEqual({ inWindow: true, hit: true, sideways: 0 });
      // …and so is the close button, at its edges too: the toast sits below it
      const closeHits = await page.getByTestId('viewer-close').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const points = [
          [r.left + r.width / 2, r.top + 1],
          [r.left + r.width / 2, r.bottom - 1],
          [r.left + 1, r.top + r.height / 2],
          [r.right - 1, r.top + r.height / 2],
        ];
        return points.map(([x, y]) => el.contains(document.elementFromPoint(x, y)));
      });
      expect(closeHits).toEqual([true, true, true, true]);
    });
  });
}
