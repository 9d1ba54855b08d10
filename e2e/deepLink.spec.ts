/*
 * Opens the app with a JSON message in the launching URL and checks where it leads, both on screen
 * and in the requests the service recorded. The exact request lists rely on the reset before each
 * test.
 */
import { expect, test } from './fixtures';
import { resetService, serviceRequests, serviceUrl } from './service';

test.beforeEach(async () => {
  await resetService();
});

const message = (m: unknown) => '?message=' + encodeURIComponent(JSON.stringify(m));

test('a launching link with an app_goto/draw message opens the draw page with its text', async ({ page }) => {
  // The space, the & and the Japanese text would each break or change in a badly encoded query, so
  // an exact match at the end covers every hop.
  await page.goto(
    serviceUrl() + '/' + message({ key: 'app_goto', value: { page: 'draw', value: 'a b&c 日本' } }),
  );
  await expect(page.getByTestId('home')).toBeVisible();
  // the routing waits three seconds before it opens the page
  const draw = page.getByTestId('draw-page');
  await expect(draw).toBeVisible({ timeout: 10_000 });
  const frame = page.frameLocator('[data-testid=draw-page] iframe');
  await expect(frame.getByTestId('more')).toContainText('a b&c 日本');
  const draws = await serviceRequests('/lumivo/draw.html');
  expect(draws.map((r) => r.query.more)).toEqual(['a b&c 日本']);
});

test('a bad message opens nothing', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(serviceUrl() + '/?message=%7Bnot-json');
  await expect(page.getByTestId('home')).toBeVisible();
  // Four seconds outlast the three-second routing wait, so a page opened by mistake would be there
  // by now.
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('draw-page')).toHaveCount(0);
  expect(await serviceRequests('/lumivo/draw.html')).toEqual([]);
  expect(logs.filter((l) => l.startsWith('Unhandled failure: ') && l.includes('JSON'))).toHaveLength(1);
});
