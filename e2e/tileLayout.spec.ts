import { expect, test, type Page } from './fixtures';
import { resetService, serviceUrl } from './service';

// The tile and the viewer at the window sizes people use: a phone and a laptop, at the normal text
// size and at twice it (the browser's zoom halves the window's width in CSS pixels).

test.beforeEach(async () => {
  await resetService();
});

async function openHome(page: Page) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').nth(1)).toBeVisible();
  // Measured in the home screen once it is built around the grid's first frame.
  await expect(page.getByTestId('home')).toBeVisible();
}

const sizes = [
  { name: 'a phone', width: 390, height: 844, zoom: 1 },
  { name: 'a phone at 200 %', width: 195, height: 422, zoom: 2 },
  { name: 'a laptop', width: 1280, height: 800, zoom: 1 },
  { name: 'a laptop at 200 %', width: 640, height: 400, zoom: 2 },
];

for (const size of sizes) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.zoom });

    test('the try buttons stay inside their tiles, at full width wherever the tile has room', async ({
      page,
    }) => {
      await openHome(page);
      const boxes = [];
      for (const i of [0, 1]) {
        const tile = (await page.getByTestId('gallery-tile').nth(i).boundingBox())!;
        const button = (await page.getByTestId('tile-try').nth(i).boundingBox())!;
        expect(button.x, `tile ${i}`).toBeGreaterThanOrEqual(tile.x);
        expect(button.x + button.width, `tile ${i}`).toBeLessThanOrEqual(tile.x + tile.width);
        expect(button.x, `tile ${i}`).toBeGreaterThanOrEqual(0);
        expect(button.width).toBe(tile.width >= 122 ? 102 : tile.width - 20);
        boxes.push(button);
      }
      expect(boxes[0].x + boxes[0].width).toBeLessThanOrEqual(boxes[1].x);
    });

    test('the placeholder fills the picture box only, not the caption below it', async ({ page }) => {
      // Pictures that never arrive: the placeholder stays.
      await page.route('**/samples/**', (route) => route.abort());
      await openHome(page);
      const tile = page.getByTestId('gallery-tile').first();
      const top = (await tile.boundingBox())!.y;
      const painted = await tile.evaluate((card) =>
        [card, ...card.querySelectorAll('*')]
          .filter((el) => getComputedStyle(el).backgroundImage.startsWith('url('))
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          }),
      );
      expect(painted).toHaveLength(1);
      expect(painted[0].top).toBe(top);
      expect(painted[0].bottom).toBe(top + 260);
    });
  });
}

/** The viewer's top edge on every frame from now, until it has been still at `rest` for a while. */
async function trackViewer(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { viewerTops: number[] };
    w.viewerTops = [];
    const sample = () => {
      const card = document.querySelector('[data-testid=viewer]');
      w.viewerTops.push(card ? Math.round(card.getBoundingClientRect().top) : Number.NaN);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await act();
  return page.evaluate(() => (window as unknown as { viewerTops: number[] }).viewerTops);
}

test('the viewer slides up from below, and back down', async ({ page }) => {
  await openHome(page);
  const opening = await trackViewer(page, async () => {
    await page.getByTestId('tile-open').first().click();
    await expect(page.getByTestId('viewer')).toBeVisible();
    await expect.poll(async () => (await page.getByTestId('viewer').boundingBox())?.y).toBe(0);
  });
  const shown = opening.filter((t) => !Number.isNaN(t));
  // on its way: somewhere between one full height below and its place
  expect(shown.some((t) => t > 0 && t < 844)).toBe(true);
  // never coming down from above
  expect(shown.every((t) => t >= 0)).toBe(true);
  // and it only ever goes up
  expect(shown).toEqual([...shown].sort((a, b) => b - a));

  const closing = await trackViewer(page, async () => {
    await page.getByTestId('viewer').click({ position: { x: 40, y: 300 } });
    await expect(page.getByTestId('viewer')).toHaveCount(0);
  });
  const leaving = closing.filter((t) => !Number.isNaN(t));
  expect(leaving.some((t) => t > 0 && t < 844)).toBe(true);
  expect(leaving).toEqual([...leaving].sort((a, b) => a - b));
});
