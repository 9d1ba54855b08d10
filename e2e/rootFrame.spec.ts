import { expect, test } from './fixtures';
import { serviceUrl } from './service';

test('the preview opens and shows the root frame', async ({ page }) => {
  const errors: string[] = [];
  // Registered before goto, so exceptions thrown during startup are caught as well.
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

test('the grid draws its first frame before the tab bar, its tiles where the home screen then holds them', async ({
  page,
}) => {
  // Every frame from the start: whether a tab is in the document, and the boxes of the tiles
  // that show in the window.
  await page.addInitScript(() => {
    const shots: { tabs: boolean; tiles: string[] }[] = [];
    (window as unknown as { __shots: typeof shots }).__shots = shots;
    const shoot = () => {
      // Tiles without an area or wholly outside the window are left out, so rows rendered below
      // the fold do not change a shot.
      const boxes = [...document.querySelectorAll('[data-testid="gallery-tile"]')]
        .map((t) => t.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0);
      const shot = {
        tabs: document.querySelector('[role="tab"]') !== null,
        tiles: boxes.map((r) => [r.x, r.y, r.width, r.height].join(',')).sort(),
      };
      const last = shots[shots.length - 1];
      // Only changes are stored: a run of identical frames leaves a single shot.
      if (!last || JSON.stringify(last) !== JSON.stringify(shot)) shots.push(shot);
      if (performance.now() < 10_000) requestAnimationFrame(shoot);
    };
    requestAnimationFrame(shoot);
  });
  await page.goto(serviceUrl());
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  const shots = await page.evaluate(
    () => (window as unknown as { __shots: { tabs: boolean; tiles: string[] }[] }).__shots,
  );
  const from = shots.findIndex((s) => s.tiles.length > 0);
  expect(from).toBeGreaterThanOrEqual(0);
  // The first shot with tiles must have no tab yet, and a later one must have them.
  expect(shots[from].tabs).toBe(false);
  expect(shots.slice(from).some((s) => s.tabs)).toBe(true);
  // From the first tile on, every frame shows the same tiles in the same places: two columns of
  // 180 from 10 px in, rows of 320 from 55 px down.
  const grid = [55, 375, 695].flatMap((y) => [`10,${y},180,300`, `200,${y},180,300`]).sort();
  // Tiles 300 high at tops 55, 375 and 695 leave 20 px between rows. Both lists are sorted as
  // strings, so document order does not matter.
  for (const shot of shots.slice(from)) expect(shot.tiles).toEqual(grid);
});

test('the document is titled "Lumivo" on every screen', async ({ page }) => {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  await expect(page).toHaveTitle('Lumivo');
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('tab-account')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('Lumivo');
  await page.getByTestId('tab-gallery').click();
  await page.getByTestId('tile-open').first().click();
  await expect(page.getByTestId('viewer')).toBeVisible();
  await expect(page).toHaveTitle('Lumivo');
  await page.getByTestId('viewer').click({ position: { x: 100, y: 100 } });
  await expect(page.getByTestId('viewer')).toBeHidden();
  await page.getByTestId('tile-try').first().click();
  await expect(page.getByTestId('draw-page')).toBeVisible();
  await expect(page).toHaveTitle('Lumivo');
});
