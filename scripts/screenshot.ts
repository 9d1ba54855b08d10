// Takes a phone-sized screenshot of a preview URL: npx tsx scripts/screenshot.ts URL out.png [clickTestId...]
import { chromium } from '@playwright/test';

import { findChromium } from './chromium';

async function run(): Promise<void> {
  const [url, out, ...clicks] = process.argv.slice(2);
  if (!url || !out) throw new Error('usage: screenshot URL OUT.png [testId to click ...]');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: process.env.LOCALE });
  page.on('console', (m) => console.log('console:', m.text()));
  await page.goto(url);
  await page.waitForTimeout(1500);
  for (const id of clicks) {
    await page.getByTestId(id).first().click();
    await page.waitForTimeout(1500);
  }
  await page.screenshot({ path: out });
  await browser.close();
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
