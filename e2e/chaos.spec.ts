import { expect, test, type Page } from './fixtures';
import { addFault, clearFaults, resetService, serviceRequests, serviceUrl } from './service';
import { PAGE_SIZE, SAMPLE_COUNT } from '../service/catalogue';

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

async function untilIdle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { __lumivoGallery: Gallery }).__lumivoGallery.state().isLoading,
        ),
      { timeout: 10_000 },
    )
    .toBe(false);
}

/** The page numbers asked for since request `since`, in order. */
async function pagesAskedSince(since: number): Promise<string[]> {
  return (await serviceRequests('/lumivo/image_page')).filter((r) => r.seq > since).map((r) => r.query.page);
}

async function lastRequest(): Promise<number> {
  return Math.max(0, ...(await serviceRequests()).map((r) => r.seq));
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
  // Each fault answers one request; new ones keep coming, so the service never settles down.
  const someFault = () =>
    addFault({ path: '/lumivo/image_page', times: 1, ...faults[Math.floor(next() * faults.length)]() });
  const grid = page.getByTestId('gallery-grid');
  const scroll = async (dy: number) => {
    await grid.hover();
    await page.mouse.wheel(0, dy);
  };

  for (let i = 0; i < 5; i++) await someFault();
  await page.goto(serviceUrl());
  await expect(page.getByTestId('home')).toBeVisible();
  for (let round = 0; round < 60; round++) {
    if (next() < 0.5) await someFault();
    await scroll(600 + Math.floor(next() * 1400));
    if (next() < 0.12) await page.getByTestId('gallery-refresh').click();
    await page.waitForTimeout(60 + Math.floor(next() * 200));
  }

  // The generation that is checked: begun by a refresh, with faults coming all
  // through it. As a user would, an empty grid gets a refresh (a new generation
  // to check), a full one more scrolling. It has met a fault once one of its
  // pages had to be asked for again (the pager asks for a page again only after
  // it failed).
  const startGeneration = async () => {
    await untilIdle(page);
    const since = await lastRequest();
    await page.getByTestId('gallery-refresh').click();
    return since;
  };
  let since = await startGeneration();
  let metFaults = false;
  for (let round = 0; round < 120 && !(metFaults && round >= 20); round++) {
    if (next() < 0.5) await someFault();
    if ((await ids(page)).length === 0) since = await startGeneration();
    else await scroll(1500);
    await page.waitForTimeout(250);
    const asked = await pagesAskedSince(since);
    metFaults = asked.length > new Set(asked).size;
  }
  expect(metFaults).toBe(true);

  // let the last requests land (faults still pending stay), then check the generation the grid shows
  await untilIdle(page);
  const shown = await ids(page);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length % PAGE_SIZE === 0 || shown.length === SAMPLE_COUNT).toBe(true);
  expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => i + 1));
  // every page it shows was asked for in this generation, in order
  const asked = [...new Set(await pagesAskedSince(since))].map(Number);
  const pagesShown = Math.ceil(shown.length / PAGE_SIZE);
  expect(asked.slice(0, pagesShown)).toEqual(Array.from({ length: pagesShown }, (_, i) => i + 1));
  // the app still responds: once the service behaves, a refresh brings page 1 back
  await clearFaults();
  await page.getByTestId('gallery-refresh').click();
  await expect.poll(() => ids(page)).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => i + 1));
  expect((await serviceRequests('/lumivo/image_page')).length).toBeGreaterThan(1);
});
