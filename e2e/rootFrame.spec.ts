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
