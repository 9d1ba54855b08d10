import { expect, test, type Page } from './fixtures';
import { addFault, clearFaults, resetService, serviceRequests, serviceUrl } from './service';

type Gallery = {
  ids: () => number[];
  state: () => { page: number; isFinished: boolean; isLoading: boolean };
};

test.beforeEach(async () => {
  await resetService();
});

// A small deterministic generator, so a failing run can be replayed.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function ids(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __lumivoGallery: Gallery }).__lumivoGallery.ids());
}

test('under a misbehaving service the grid keeps each accepted page once, in order, none skipped', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const next = random(20261219);
  const faults = [
    () => ({ delayMs: 50 + Math.floor(next() * 400) }),
    () => ({ status: 500 + Math.floor(next() * 4) }),
    () => ({ code: 7, meesage: 'busy' }),
    () => ({ malformed: true }),
    () => ({ drop: true }),
  ];
  for (let i = 0; i < 30; i++) {
    const pick = faults[Math.floor(next() * faults.length)]();
    await addFault({ path: '/lumivo/image_page', times: 1, ...pick });
  }
  await page.goto(serviceUrl());
  await expect(page.getByTestId('home')).toBeVisible();
  const grid = page.getByTestId('gallery-grid');
  for (let round = 0; round < 60; round++) {
    await grid.hover();
    await page.mouse.wheel(0, 600 + Math.floor(next() * 1400));
    if (next() < 0.12) await page.getByTestId('gallery-refresh').click();
    await page.waitForTimeout(60 + Math.floor(next() * 200));
  }
  // as a user would: an empty grid gets a refresh, a full one more scrolling
  for (let round = 0; round < 20; round++) {
    if ((await ids(page)).length === 0) await page.getByTestId('gallery-refresh').click();
    else {
      await grid.hover();
      await page.mouse.wheel(0, 1500);
    }
    await page.waitForTimeout(250);
  }
  // let the last requests land, then check the generation the grid shows
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { __lumivoGallery: Gallery }).__lumivoGallery.state().isLoading,
        ),
      {
        timeout: 10_000,
      },
    )
    .toBe(false);
  const shown = await ids(page);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length % 10 === 0 || shown.length === 64).toBe(true);
  expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => i + 1));
  // the app still responds: once the service behaves, a refresh brings page 1 back
  await clearFaults();
  await page.getByTestId('gallery-refresh').click();
  await expect.poll(() => ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  expect((await serviceRequests('/lumivo/image_page')).length).toBeGreaterThan(1);
});
