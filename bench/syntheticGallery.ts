// A gallery of any size: the service's catalogue has 64 items, so page bodies of
// the wanted size are served through fault rules, one per page, in request order.
import { GRID, TILE, imagePageRequests, until, type BenchContext } from './harness';
import { SAMPLE_COUNT } from '../service/catalogue';

import type { Page } from '@playwright/test';

export const SYNTHETIC_PAGE_SIZE = 100;

export function syntheticCaption(n: number): string {
  return `bench item ${n}`;
}

/** Page bodies in the service's wire format; pictures reuse the real samples so they load. */
export function syntheticPageBodies(origin: string, total: number, pageSize = SYNTHETIC_PAGE_SIZE): string[] {
  const pages = Math.ceil(total / pageSize);
  return Array.from({ length: pages }, (_, p) => {
    const first = p * pageSize + 1;
    const list = Array.from({ length: Math.min(pageSize, total - p * pageSize) }, (_, i) => {
      const n = first + i;
      return {
        id: n,
        image: `${origin}/samples/${((n - 1) % SAMPLE_COUNT) + 1}.jpg`,
        des: syntheticCaption(n),
      };
    });
    const pageInfo = p + 1 < pages ? { page: p + 1, pageSize, total } : null;
    return JSON.stringify({ code: 0, meesage: '', data: { pageInfo, list } });
  });
}

async function captionShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (want) =>
      [...document.querySelectorAll('[data-testid=tile-caption]')].some((el) => el.textContent === want),
    text,
  );
}

/**
 * Opens the preview on a gallery of `total` items and flings it to the end with the
 * mouse wheel, as a user would, until every page has been asked for and the last item
 * shows. Returns false when it never got there. (Setting scrollTop straight to the end
 * instead makes the grid lay out far-apart windows at once, which no user can do.)
 */
export async function openSyntheticGallery(
  { service }: BenchContext,
  page: Page,
  total: number,
): Promise<boolean> {
  service.reset();
  const bodies = syntheticPageBodies(service.url, total);
  for (const body of bodies)
    service.addFault({ path: '/lumivo/image_page', times: 1, malformed: true, body });
  await page.goto(service.url);
  await page.locator(TILE).first().waitFor();
  await page.locator(GRID).hover();
  const loaded = await until(
    async () =>
      imagePageRequests(service).length >= bodies.length &&
      (await captionShown(page, syntheticCaption(total))),
    {
      timeoutMs: 60_000,
      intervalMs: 50,
      step: async () => {
        for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 2500);
      },
    },
  );
  // Whatever is left must not answer a later run.
  service.clearFaults();
  return loaded && imagePageRequests(service).length === bodies.length;
}
