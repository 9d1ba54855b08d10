import { expect, test } from './fixtures';
import { serviceUrl } from './service';

test('the preview opens and shows the root frame', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(serviceUrl());
  await expect(page.getByTestId('home')).toBeVisible();
  expect(errors).toEqual([]);
});
