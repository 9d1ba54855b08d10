import { expect, test, type Page } from './fixtures';
import { resetService, serviceUrl } from './service';

// What a screen reader is told, in the language the app resolved: the document's language (its
// voice), the preview's own controls and frames, and the names of tiles without a caption.

async function openHome(page: Page) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
}

test.beforeEach(async () => {
  await resetService();
});

// A supported locale keeps its own tag, while fr-FR resolves to plain "en", the fallback.
for (const [locale, lang] of [
  ['ja-JP', 'ja-JP'],
  ['pt-BR', 'pt-BR'],
  ['ko', 'ko'],
  ['fr-FR', 'en'],
] as const) {
  test.describe(`browser locale ${locale}`, () => {
    test.use({ locale });
    test(`the document's language is ${lang}`, async ({ page }) => {
      await openHome(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  });
}

for (const [locale, t] of [
  ['en-US', { refresh: 'refresh', frame: 'service page', picture: 'picture', account: 'account' }],
  ['ja-JP', { refresh: '更新', frame: 'サービスのページ', picture: '写真', account: 'アカウント' }],
  ['th-TH', { refresh: 'รีเฟรช', frame: 'หน้าบริการ', picture: 'รูปภาพ', account: 'บัญชี' }],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the refresh control and the page frames are named in the language', async ({ page }) => {
      await openHome(page);
      await expect(page.getByRole('button', { name: t.refresh, exact: true })).toHaveCount(1);
      await page.getByTestId('tile-try').first().click();
      await expect(page.getByTestId('draw-page').locator('iframe')).toHaveAttribute('title', t.frame);
      // The frame takes the focus as the screen opens: Escape goes on from the page once it is there.
      await expect(page.frameLocator('[data-testid=draw-page] iframe').getByTestId('more')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('draw-page')).toHaveCount(0);
      await page.getByRole('tab', { name: t.account, exact: true }).click();
      await expect(page.getByTestId('account-page').locator('iframe')).toHaveAttribute('title', t.frame);
    });

    test('a tile without a caption is called a picture with its place; it still shows the URL', async ({
      page,
    }) => {
      await openHome(page);
      // the seventh sample's "des" is null
      const tile = page.getByTestId('gallery-tile').nth(6);
      const url = await tile.locator('img[data-testid=tile-picture]').getAttribute('src');
      expect(url).toMatch(/^http/);
      await expect(tile.getByTestId('tile-caption')).toHaveText(url!);
      const name = `${t.picture} 7`;
      // the URL it shows comes after, so the name holds the visible text (for voice control)
      await expect(tile.getByTestId('tile-open')).toHaveAccessibleName(`${name}, ${url}`);
      await expect(page.getByRole('button', { name: url!, exact: true })).toHaveCount(0);
      // tiles with a caption keep it as their name
      const first = page.getByTestId('gallery-tile').first();
      await expect(first.getByTestId('tile-open')).toHaveAccessibleName(
        await first.getByTestId('tile-caption').innerText(),
      );
      await tile.getByTestId('tile-open').click();
      await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
    });
  });
}
