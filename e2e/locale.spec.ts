/*
 * Loads the home screen under three browser locales and checks each tab's label twice, by role and
 * by test id. The fr-FR row expects the English words, so a language without its own labels falls
 * back to English.
 */
import { expect, test } from './fixtures';
import { serviceUrl } from './service';

for (const [locale, first, second] of [
  ['ja-JP', '推薦する', 'アカウント'],
  ['pt-BR', 'recomendar', 'conta'],
  ['fr-FR', 'recommend', 'account'],
] as const) {
  test.describe(`browser locale ${locale}`, () => {
    test.use({ locale });
    test('the home tabs are labelled in the resolved language', async ({ page }) => {
      await page.goto(serviceUrl());
      await expect(page.getByRole('tab', { name: first, exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: second, exact: true })).toBeVisible();
      await expect(page.getByTestId('tab-gallery')).toContainText(first);
      await expect(page.getByTestId('tab-account')).toContainText(second);
    });
  });
}
