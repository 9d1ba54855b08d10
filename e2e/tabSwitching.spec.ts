/*
 * Switches between the gallery and account tabs with mouse drags, raw touch events and keys, and
 * judges the outcome by which tab is marked selected. Tests that act on the account page first
 * wait in accountShown until the framed page has reported its bridge, so the gesture meets a
 * loaded page. Tabs are looked up by their English names, so the browser locale must resolve to
 * English.
 */
import { expect, test, type Page } from './fixtures';
import { resetService, serviceUrl } from './service';

// The home tabs switch by swiping both ways, over the pages and over the tab bar, and by the keys of
// a tab list.

test.beforeEach(async () => {
  await resetService();
});

async function openHome(page: Page) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  // the tabs are drawn once the bar has been measured
  await expect(page.getByRole('tab', { name: 'account', exact: true })).toBeVisible();
}

/**
 * Matches only while the named tab is the selected one, so expecting it to be visible is the check
 * for selection.
 */
const selected = (page: Page, name: string) => page.getByRole('tab', { name, selected: true, exact: true });

async function accountShown(page: Page) {
  await expect(selected(page, 'account')).toBeVisible();
  // The selected state says nothing about the frame; this text shows that the page inside has
  // loaded and found the bridge.
  await expect(
    page.frameLocator('[data-testid=account-page] iframe').getByTestId('bridge-status'),
  ).toHaveText('in the Lumivo app');
}

/** A mouse drag from (x, y) by dx, in steps, as a swipe. */
async function drag(page: Page, x: number, y: number, dx: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight small moves with one pixel of drift down at each: a dx of 220 goes 27.5 px a step and
  // ends 8 px lower, clearly sideways but not perfectly straight.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + i);
  await page.mouse.up();
}

test.describe('with a mouse', () => {
  test('a swipe to the right over the account page goes back to the grid', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tab-account').click();
    await accountShown(page);
    await drag(page, 80, 500, 220);
    await expect(selected(page, 'recommend')).toBeVisible();
    await expect(page.getByTestId('gallery-tile').first()).toBeInViewport();
  });

  test('swipes over the tab bar switch both ways', async ({ page }) => {
    await openHome(page);
    // Runs from x 300 to 80 at y 22, about the middle of the 45 px high bar.
    await drag(page, 300, 22, -220);
    await accountShown(page);
    await drag(page, 80, 22, 220);
    await expect(selected(page, 'recommend')).toBeVisible();
  });

  test('a drag that is more up and down than sideways, or short, switches nothing', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tab-account').click();
    await accountShown(page);
    await page.mouse.move(100, 300);
    await page.mouse.down();
    // 30 px across against 200 down: mostly vertical, so not a swipe.
    await page.mouse.move(130, 500, { steps: 8 });
    await page.mouse.up();
    // Sideways this time, but only 20 px long.
    await drag(page, 100, 300, 20);
    // over the account tab, the selected one
    await drag(page, 280, 22, 20);
    await expect(selected(page, 'account')).toBeVisible();
  });
});

test.describe('with a finger', () => {
  // tap() and touch input need a context created with hasTouch.
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe to the right over the account page goes back to the grid', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tab-account').tap();
    await accountShown(page);
    // A tap has no movement, so the swipe is sent as single touch events, from x 60 to 300 in
    // steps of 30.
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: 500 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(60) });
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(60 + i * 30) });
    // The protocol wants an empty point list at touchEnd: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(selected(page, 'recommend')).toBeVisible();
  });
});

test('the tab bar is one stop for Tab; arrows, Home and End move, Space and Enter select', async ({
  page,
}) => {
  await openHome(page);
  const gallery = page.getByTestId('tab-gallery');
  const account = page.getByTestId('tab-account');
  // Only the selected tab has tabindex 0; the other is reachable by arrow keys alone, and the
  // values swap once the selection changes.
  await expect(gallery).toHaveAttribute('tabindex', '0');
  await expect(account).toHaveAttribute('tabindex', '-1');
  await gallery.focus();
  await page.keyboard.press('ArrowRight');
  await expect(account).toBeFocused();
  // moving the focus selects nothing yet
  await expect(selected(page, 'recommend')).toBeVisible();
  await page.keyboard.press('Enter');
  await accountShown(page);
  await expect(account).toHaveAttribute('tabindex', '0');
  await expect(gallery).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('Home');
  await expect(gallery).toBeFocused();
  await page.keyboard.press(' ');
  await expect(selected(page, 'recommend')).toBeVisible();
  await page.keyboard.press('End');
  await expect(account).toBeFocused();
  // past the last tab the arrows go round
  await page.keyboard.press('ArrowRight');
  // With two tabs, Right from the last lands on the first, and Left from the first on the last.
  await expect(gallery).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(account).toBeFocused();
  await page.keyboard.press('Space');
  await accountShown(page);
});
