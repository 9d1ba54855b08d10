// Two figures of a returning user: the first picture of a start with the kept first page
// (against the bare page's cold first picture), and the JS heap after a long scroll.
import { baselinePath, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, round } from '../stats';
import { openSyntheticGallery } from '../syntheticGallery';
import { watcher, type Steps } from './firstPicture';

const PAIRS = 5;
const HELD_BACK_MS = 1000;
const HEAP_RUNS = 3;

async function pictureOf(page: import('@playwright/test').Page, url: string): Promise<Steps> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__benchFirstPicture !== undefined', undefined, { timeout: 30_000 });
  return (await page.evaluate('window.__benchFirstPicture')) as Steps;
}

/** A later start: one cold start keeps page 1 and warms the HTTP cache, then a new tab with page 1 held back. */
async function laterStart(ctx: BenchContext): Promise<Steps> {
  return withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(watcher);
    await pictureOf(page, ctx.service.url + '/');
    await page.waitForFunction("localStorage.getItem('LumivoGally_keptFirstPage') !== null", undefined, {
      timeout: 10_000,
    });
    await page.close();
    ctx.service.addFault({ path: '/lumivo/image_page', times: 1, delayMs: HELD_BACK_MS });
    const later = await context.newPage();
    try {
      return await pictureOf(later, ctx.service.url + '/');
    } finally {
      ctx.service.clearFaults();
    }
  });
}

async function coldBare(ctx: BenchContext): Promise<Steps> {
  return withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(watcher);
    return pictureOf(page, ctx.service.url + baselinePath + '/');
  });
}

export async function cachedFirstPicture(ctx: BenchContext): Promise<FigureRow> {
  const kept: Steps[] = [];
  const bare: Steps[] = [];
  for (let i = 0; i < PAIRS; i++) {
    ctx.say(`kept first page: pair ${i + 1}/${PAIRS}`);
    // interleaved, the order turning each time
    if (i % 2 === 0) {
      kept.push(await laterStart(ctx));
      bare.push(await coldBare(ctx));
    } else {
      bare.push(await coldBare(ctx));
      kept.push(await laterStart(ctx));
    }
  }
  ctx.service.reset();
  const shown = (runs: Steps[]) => median(runs.map((r) => r.shown));
  const ratio = shown(kept) / shown(bare);
  return {
    key: 'cachedFirstPictureRatio',
    figure: 'later start, kept first page → first tile picture, ÷ bare page cold',
    value: round(ratio, 2),
    unit: '',
    shown: ratio.toFixed(2),
    target: '≤ 1.0 (goal ≤ 0.5)',
    verdict: ratio <= 1.0 ? 'met' : 'missed',
    note:
      `${PAIRS} interleaved pairs. App arm: one fresh browser context; a cold start keeps page 1 and warms the ` +
      `HTTP cache, then a new tab of the same context starts with the page-1 reply held back ${HELD_BACK_MS} ms ` +
      `(fault rule); time = first frame with /samples/1.jpg decoded, ms since that tab's navigation. Floor arm: the ` +
      `bare Expo page cold in a fresh context. Medians ${round(shown(kept), 0)} / ${round(shown(bare), 0)} ms ` +
      `(app runs ${kept.map((r) => round(r.shown, 0)).join(', ')}; bare ${bare.map((r) => round(r.shown, 0)).join(', ')}).`,
    runs: { kept, bare },
  };
}

async function heapAfter(ctx: BenchContext, items: number): Promise<number | null> {
  return withPage(ctx.browser, async (page, context) => {
    if (!(await openSyntheticGallery(ctx, page, items))) return null;
    const cdp = await context.newCDPSession(page);
    try {
      await cdp.send('HeapProfiler.enable');
      for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize;
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  });
}

export async function heapAfterLongScroll(ctx: BenchContext): Promise<FigureRow> {
  const short: number[] = [];
  const long: number[] = [];
  for (let i = 0; i < HEAP_RUNS; i++) {
    ctx.say(`heap after a long scroll: run ${i + 1}/${HEAP_RUNS}`);
    const pair = i % 2 === 0 ? [100, 2000] : [2000, 100];
    for (const n of pair) {
      const used = await heapAfter(ctx, n);
      if (used !== null) (n === 100 ? short : long).push(used);
    }
  }
  ctx.service.reset();
  const ratio = median(long) / median(short);
  const mb = (b: number) => round(b / 1e6, 1);
  return {
    key: 'heapAfterLongScrollRatio',
    figure: 'JS heap used after flinging 2,000 items ÷ after 100, after a forced GC',
    value: Number.isFinite(ratio) ? round(ratio, 2) : null,
    unit: '',
    shown: Number.isFinite(ratio) ? ratio.toFixed(2) : '—',
    target: '≤ 1.2 (goal ≤ 1.05)',
    verdict: !Number.isFinite(ratio) ? 'not measured' : ratio <= 1.2 ? 'met' : 'missed',
    note:
      `${HEAP_RUNS} interleaved runs of each, a fresh context each: the synthetic gallery (pages of 100) flung to its ` +
      `last item with the mouse wheel, then CDP HeapProfiler.collectGarbage twice and Runtime.getHeapUsage ` +
      `(usedSize). Medians ${mb(median(long))} / ${mb(median(short))} MB (2,000: ${long.map(mb).join(', ')}; ` +
      `100: ${short.map(mb).join(', ')}).`,
    runs: { short, long },
  };
}
