import { expect, test, type Page } from './fixtures';
import { resetService, serviceRequests, serviceUrl } from './service';

// The account tab stays in the page behind the draw page and the gallery. A token taken over on
// a draw page reaches it the next time it shows; showing it with nothing new leaves it alone.

test.beforeEach(async () => {
  await resetService();
});

const accountFrame = (page: Page) => page.frameLocator('[data-testid=account-page] iframe');
const drawFrame = (page: Page) => page.frameLocator('[data-testid=draw-page] iframe');
/** The service page shows a token as bullets and its last four characters. */
const shown = (token: string) => '\u2022'.repeat(Math.min(token.length - 4, 8)) + token.slice(-4);

async function accountLoads(): Promise<string[]> {
  return (await serviceRequests('/lumivo/account')).map((r) => r.query.access_token);
}

async function showAccountTab(page: Page) {
  await page.getByTestId('tab-account').click();
  await expect(accountFrame(page).getByTestId('bridge-status')).toHaveText('in the Lumivo app');
}

/** On the open draw page: hand the app a token (or nothing), then close the page. */
async function onDrawPage(page: Page, token: string | null) {
  const draw = drawFrame(page);
  await expect(draw.getByTestId('bridge-status')).toHaveText('in the Lumivo app');
  if (token !== null) {
    await draw.getByTestId('update-token').fill(token);
    await draw.getByTestId('cmd-update_token').click();
    await expect(draw.getByTestId('current-token')).toHaveText(shown(token));
  }
  await draw.getByTestId('cmd-close').click();
  await expect(page.getByTestId('draw-page')).toHaveCount(0);
}

const drawLink = () =>
  serviceUrl() +
  '/?message=' +
  encodeURIComponent(JSON.stringify({ key: 'app_goto', value: { page: 'draw', value: 'x' } }));

test.describe('a draw page opened over the account tab, then closed', () => {
  for (const [name, token, loads] of [
    ['a token taken over there shows on the account page', 'e2e-draw-token-1', ['', 'e2e-draw-token-1']],
    ['nothing handed over: the account page is not loaded again', null, ['']],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto(drawLink());
      // the link's draw page opens three seconds after start, over whichever tab is shown then
      await showAccountTab(page);
      await expect(accountFrame(page).getByTestId('current-token')).toHaveText('(empty)');
      await expect(page.getByTestId('draw-page')).toBeVisible({ timeout: 10_000 });
      await onDrawPage(page, token);
      await expect(accountFrame(page).getByTestId('current-token')).toHaveText(
        token ? shown(token) : '(empty)',
      );
      await expect(accountFrame(page).getByTestId('bridge-status')).toHaveText('in the Lumivo app');
      expect(await accountLoads()).toEqual(loads);
    });
  }
});

test('a token taken over on a draw page opened from the gallery shows once the account tab is shown', async ({
  page,
}) => {
  await page.goto(serviceUrl());
  await showAccountTab(page);
  // shown again with nothing new: the page stays as it is
  await page.getByTestId('tab-gallery').click();
  await showAccountTab(page);
  expect(await accountLoads()).toEqual(['']);

  // In the preview the stack hides the home screen under the draw page with display:none, and the
  // tab view, then zero wide, drops the tab it isn't showing: the account page is made anew here.
  await page.getByTestId('tab-gallery').click();
  await page.getByTestId('tile-try').first().click();
  await onDrawPage(page, 'e2e-draw-token-2');
  await showAccountTab(page);
  await expect(accountFrame(page).getByTestId('current-token')).toHaveText(shown('e2e-draw-token-2'));
  expect(await accountLoads()).toEqual(['', 'e2e-draw-token-2']);

  await page.getByTestId('tab-gallery').click();
  await showAccountTab(page);
  expect(await accountLoads()).toEqual(['', 'e2e-draw-token-2']);
});
