import { expect, test } from './fixtures';
import { serviceUrl } from './service';

test('the preview opens and shows the root frame', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(serviceUrl());
  await expect(page.getByTestId('home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the tab bar is 45 high, its tabs too, and the grid starts right below it', async ({ page }) => {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  const tab = await page.getByTestId('tab-gallery').boundingBox();
  const other = await page.getByTestId('tab-account').boundingBox();
  const grid = await page.getByTestId('gallery-grid').boundingBox();
  expect([tab?.y, tab?.height, other?.height]).toEqual([0, 45, 45]);
  expect(grid?.y).toBe(45);
});

test('the grid draws its first frame before the tab bar, in the place the home screen then holds it', async ({
  page,
}) => {
  // Every frame from the start: whether a tab is in the document, how many tiles show in the
  // window, and the first tile's box.
  await page.addInitScript(() => {
    const shots: { tabs: boolean; tiles: number; first: string | null }[] = [];
    (window as unknown as { __shots: typeof shots }).__shots = shots;
    const shoot = () => {
      const boxes = [...document.querySelectorAll('[data-testid="gallery-tile"]')]
        .map((t) => t.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0);
      const shot = {
        tabs: document.querySelector('[role="tab"]') !== null,
        tiles: boxes.length,
        first: boxes.length ? [boxes[0].x, boxes[0].y, boxes[0].width, boxes[0].height].join(',') : null,
      };
      const last = shots[shots.length - 1];
      if (!last || JSON.stringify(last) !== JSON.stringify(shot)) shots.push(shot);
      if (performance.now() < 10_000) requestAnimationFrame(shoot);
    };
    requestAnimationFrame(shoot);
  });
  await page.goto(serviceUrl());
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  const shots = await page.evaluate(
    () =>
      (window as unknown as { __shots: { tabs: boolean; tiles: number; first: string | null }[] }).__shots,
  );
  const from = shots.findIndex((s) => s.tiles > 0);
  expect(from).toBeGreaterThanOrEqual(0);
  expect(shots[from].tabs).toBe(false);
  expect(shots.slice(from).some((s) => s.tabs)).toBe(true);
  // From the first tile on, no frame without tiles, and the grid never moves.
  for (const shot of shots.slice(from)) {
    expect(shot.tiles).toBeGreaterThan(0);
    expect(shot.first).toBe('10,55,180,300');
  }
});
