/*
 * Runs axe over the app's screens in the preview, then checks by hand what a scan can't judge:
 * which tab is selected, where keyboard focus goes, how a live region changes and whether text
 * fits its box. The service is reset before each test, and the tests that need a slow or failing
 * answer plant a fault in it first. A screen is brought to a known state, waited for, and then
 * handed to the audit, whose list must be empty. Waiting comes first because a scan sees just the
 * moment it runs in.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test, type Page } from './fixtures';
import { addFault, resetService, serviceUrl } from './service';

// Rules for documents that a phone app's screens don't fit, disabled by name:
const documentRules = [
  'landmark-one-main', // a screen is not a document with one main region
  'page-has-heading-one', // screens are named by their tabs and pictures, not by headings
  'region', // no landmarks to put content in, for the same reason
];

/** Every violation axe finds in the app's own frame; the service's page inside the iframe is not ours. */
async function audit(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ iframes: false })
    .disableRules(documentRules)
    .analyze();
  // Violations become short strings so that a failed comparison with the empty list prints what is
  // wrong. Only the first element's selector is shown; the number after × tells how many elements
  // broke the rule.
  return results.violations.map(
    (v) => `${v.impact} ${v.id} ×${v.nodes.length}: ${v.nodes[0].target.join(' ')}`,
  );
}

async function openHome(page: Page) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  // Waits for a picture with a sample's address as well as for a tile, so that an audit after this
  // sees a grid with pictures in it.
  await expect(page.locator('img[data-testid=tile-picture][src*="/samples/"]').first()).toBeVisible();
}

// Each tab draws its label twice and cross-fades the two on a switch; halfway, both are visible text.
async function labelsSettled(page: Page) {
  // Computed opacity comes back as a string, so a settled layer reads '0' or '1' and one in
  // mid-fade something like '0.4'. A tab bar styled with a lasting opacity between the two would
  // never count as settled.
  const fading = () =>
    page
      .getByRole('tablist')
      .evaluate((bar) =>
        [...bar.querySelectorAll('*')].some((e) => !['0', '1'].includes(getComputedStyle(e).opacity)),
      );
  await expect.poll(fading).toBe(false);
}

test.beforeEach(async () => {
  await resetService();
});

test.describe('axe finds nothing', () => {
  test('on the home screen', async ({ page }) => {
    await openHome(page);
    expect(await audit(page)).toEqual([]);
  });

  test('while a refresh and then the next page are on their way, and with the skip to refresh focused', async ({
    page,
  }) => {
    await openHome(page);
    // Added after the home screen has loaded, so the single delayed answer goes to the refresh and
    // not to the first page. The two seconds keep the loading state up while axe runs.
    await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2000 });
    await page.getByTestId('gallery-refresh').click();
    await expect(page.getByTestId('gallery-refreshing')).toHaveText('loading');
    expect(await audit(page)).toEqual([]);
    // The refresh must be over before the second fault is planted and the next page asked for, or
    // the two loading states would mix.
    await expect(page.getByTestId('gallery-refreshing')).toHaveText('', { timeout: 5000 });
    await addFault({ path: '/lumivo/image_page', times: 1, delayMs: 2000 });
    // Wheel events go to whatever is under the pointer, so it has to be over the grid first. Eight
    // turns of 400 px scroll up to 3200 px, towards the end of the loaded tiles.
    await page.getByTestId('gallery-grid').hover();
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    await expect(page.getByTestId('gallery-loading-more')).toBeVisible();
    expect(await audit(page)).toEqual([]);
    await page.getByTestId('gallery-skip-to-refresh').focus();
    await expect(page.getByTestId('gallery-skip-to-refresh')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('with the failure state and its retry', async ({ page }) => {
    // The fault has to be in place before the page opens, as the first load is the one to fail.
    // openHome can't be used here: it waits for tiles.
    await addFault({ path: '/lumivo/image_page', drop: true });
    await page.goto(serviceUrl());
    await expect(page.getByTestId('gallery-failure')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('in the viewer', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tile-open').first().click();
    await expect(page.getByTestId('viewer-picture').locator('img')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('on the account tab, and on the grid after it', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tab-account').click();
    const frame = page.frameLocator('[data-testid=account-page] iframe');
    await expect(frame.getByTestId('bridge-status')).toHaveText('in the Lumivo app');
    // Half-faded label text has less contrast than settled text, so an audit during the switch
    // could report a colour problem that is gone a moment later.
    await labelsSettled(page);
    expect(await audit(page)).toEqual([]);
    // now the account page is the hidden one
    await page.getByTestId('tab-gallery').click();
    await expect(page.getByRole('tab', { name: 'recommend', selected: true })).toBeVisible();
    await labelsSettled(page);
    expect(await audit(page)).toEqual([]);
  });

  test('on the draw page', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tile-try').first().click();
    const frame = page.frameLocator('[data-testid=draw-page] iframe');
    await expect(frame.getByTestId('bridge-status')).toHaveText('in the Lumivo app');
    expect(await audit(page)).toEqual([]);
  });
});

test('the tabs are tabs that say which one is selected', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'recommend', selected: true })).toBeVisible();
  // Asking for the tab with selected: false is a check in itself: the click finds no target unless
  // the account tab says it is not selected.
  await page.getByRole('tab', { name: 'account', selected: false }).click();
  await expect(page.getByRole('tab', { name: 'account', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'recommend', selected: false })).toBeVisible();
});

test('the grid hidden behind the account tab takes no keyboard focus', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tab-account').click();
  await expect(page.getByRole('tab', { name: 'account', selected: true })).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // closest starts at the focused element itself and goes up through its parents. With nothing
    // focused the result is undefined, which !! turns into false.
    const inGrid = await page.evaluate(() => !!document.activeElement?.closest('[data-testid=gallery-tab]'));
    expect(inGrid).toBe(false);
  }
});

test('the keyboard opens a tile and closes the viewer by Escape or its close button', async ({ page }) => {
  await openHome(page);
  const caption = await page.getByTestId('tile-caption').first().innerText();
  // The tile's button and the viewer's picture both carry the caption as their accessible name.
  // The exact match keeps out another element whose name merely contains it.
  const tile = page.getByRole('button', { name: caption, exact: true });
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('img', { name: caption, exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('viewer')).toHaveCount(0);

  await tile.focus();
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'close', exact: true });
  // in sight for a mouse as well, before it has the focus
  await expect(close).toBeVisible();
  // Polled because a missing box gives undefined, which is tried again, and a width still changing
  // gets time to reach 44.
  await expect.poll(async () => (await close.boundingBox())?.width).toBe(44);
  // Starting from the save button, one Tab must land on the close button, which fixes their order
  // for the keyboard.
  await page.getByRole('button', { name: 'save', exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await expect(tile).toBeVisible();
});

test('a toast is read out from a live region that was there before it', async ({ page }) => {
  // Two answers carry the same message: the first load takes one and the refresh below the other.
  // The 1.5 second delay leaves time to see the region empty before the first toast.
  await addFault({
    path: '/lumivo/image_page',
    times: 2,
    delayMs: 1500,
    code: 3,
    meesage: 'gallery is resting',
  });
  await page.goto(serviceUrl());
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  await expect(status).toHaveText('');
  await expect(status).toHaveText('gallery is resting');
  // the same text again must change the region, or it is not read again
  type Counted = { statusChanges: number };
  // The counter lives on the window because this function runs in the page and can't reach the
  // test's variables. It starts after the first toast, so it counts just what the refresh causes.
  await status.evaluate((el) => {
    (window as unknown as Counted).statusChanges = 0;
    new MutationObserver((m) => ((window as unknown as Counted).statusChanges += m.length)).observe(el, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.getByTestId('gallery-refresh').click();
  // The text is the same before and after, so checking it alone would pass at once on the old
  // toast. A counted change shows that the region was written again.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Counted).statusChanges))
    .toBeGreaterThan(0);
  await expect(status).toHaveText('gallery is resting');
});

// The labels stop growing at 1.5 × 14 px on phones; the preview has no system text size, so the test
// sets that size itself. Latin-script languages only: this machine has no CJK or Thai fonts to measure.
const largestLabel = 14 * 1.5;

async function labelFits(page: Page, testId: string): Promise<{ label: string; fits: boolean }> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((button, px) => {
      const label = button.querySelector('[dir]') as HTMLElement;
      label.style.fontSize = `${px}px`;
      const b = button.getBoundingClientRect();
      const t = label.getBoundingClientRect();
      // A scrollWidth above clientWidth means the text runs past its own box, even where that box
      // is inside the button. Reading sizes after setting the font makes the browser lay out again
      // first, so these are the sizes at 21 px.
      const whole = label.scrollWidth <= label.clientWidth;
      return { label: label.textContent ?? '', fits: whole && t.width <= b.width && t.height <= b.height };
    }, largestLabel);
}

for (const [locale, tryLabel, saveLabel] of [
  ['en-US', 'try', 'save'],
  ['ms-MY', 'cubalah', 'jimat'],
  ['pt-BR', 'tentar', 'salvar'],
  ['vi-VN', 'thử', 'cứu'],
] as const) {
  // The locale is set per describe block, so each language gets its own. Comparing the label along
  // with the fit shows that the language took effect: an English 'try' under ms-MY would fail.
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the try and save labels fit their buttons at the largest text size', async ({ page }) => {
      await openHome(page);
      expect(await labelFits(page, 'tile-try')).toEqual({ label: tryLabel, fits: true });
      await page.getByTestId('tile-open').first().click();
      await expect(page.getByTestId('viewer-save')).toBeVisible();
      expect(await labelFits(page, 'viewer-save')).toEqual({ label: saveLabel, fits: true });
    });
  });
}

test('the caption box shows two whole lines of a long caption', async ({ page }) => {
  await openHome(page);
  // the third sample has a caption of many lines
  const caption = page.getByTestId('tile-caption').nth(2);
  // A line height of 'normal' would parse to NaN and fail the check for 20. The clip's 40 px is
  // then 2 × 20, and a caption 100 px high would count as 5 lines, more than the clip shows.
  const lineHeight = await caption.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const clip = await page.getByTestId('tile-caption-clip').nth(2).boundingBox();
  expect(lineHeight).toBe(20);
  expect(clip?.height).toBe(40);
  expect(((await caption.boundingBox())?.height ?? 0) / lineHeight).toBeGreaterThan(2);
});
