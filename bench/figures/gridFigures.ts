// Two figures on big synthetic galleries: mounted tiles at one scroll position
// (2,000 items ÷ 100 items) and frame times while flinging 2,000 items under a CPU throttle.

import { GRID, TILE, scrollGridTo, settle, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, percentile, round } from '../stats';
import { openSyntheticGallery } from '../syntheticGallery';

import type { BrowserContext, Page } from '@playwright/test';

const RUNS = 3;
const SMALL = 100;
const BIG = 2000;
/** Row 25 of 50 in the small gallery: inside both lists, far from either end. */
const SCROLL_Y = 8000;
const CPU_THROTTLE = 4;
const FRAME_MS = 1000 / 60;
/** A rAF timestamp may be off its vsync slot by a little; within this it is still one frame. */
const JITTER_MS = 0.5;
/** Android's top fling speed (8,000 dp/s; a CSS px is a dp here), slowing by 2 % a frame. */
const FLING = { startPxPerFrame: 8000 / 60, decayPerFrame: 0.98, frames: 150 };
const FLINGS_PER_RUN = 2;

// Page-side fling, as text so nothing of the harness's compiled form leaks into the page:
// every animation frame moves the grid by the fling's current speed and notes the
// frame's timestamp; bounded in frames and in time.
function flingScript(): string {
  return `new Promise(function (resolve) {
    var grid = document.querySelector(${JSON.stringify(GRID)});
    if (!grid) { resolve({ error: 'no gallery grid', deltas: [] }); return; }
    var deltas = [], last = null, v = ${FLING.startPxPerFrame}, n = 0, deadline = performance.now() + 20000;
    function frame(t) {
      if (last !== null) deltas.push(t - last);
      last = t;
      grid.scrollTop += v;
      v = v * ${FLING.decayPerFrame};
      n += 1;
      if (n > ${FLING.frames} || performance.now() > deadline) resolve({ deltas: deltas, scrollTop: grid.scrollTop });
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`;
}

/** Tiles in the DOM, and how many of them lie within 1,000 px of the visible part of the grid. */
async function tilesAt(
  page: Page,
  y: number,
): Promise<{ tiles: number; nearView: number; scrollTop: number }> {
  const scrollTop = await scrollGridTo(page, y);
  await settle(page, 500);
  const counted = await page.evaluate(
    ({ grid, tile }) => {
      const box = document.querySelector(grid)?.getBoundingClientRect();
      const tiles = [...document.querySelectorAll(tile)];
      const nearView = box
        ? tiles.filter((t) => {
            const r = t.getBoundingClientRect();
            return r.bottom > box.top - 1000 && r.top < box.bottom + 1000;
          }).length
        : 0;
      return { tiles: tiles.length, nearView };
    },
    { grid: GRID, tile: TILE },
  );
  return { ...counted, scrollTop };
}

async function flingsFromTop(page: Page): Promise<number[]> {
  await scrollGridTo(page, 0);
  await settle(page, 500);
  const deltas: number[] = [];
  // One fling from the top, then a second from where it stopped.
  for (let i = 0; i < FLINGS_PER_RUN; i++) {
    const out = (await page.evaluate(flingScript())) as { deltas: number[]; error?: string };
    if (out.error) throw new Error(out.error);
    deltas.push(...out.deltas);
  }
  return deltas;
}

/** The throttled flings, then the same flings unthrottled for reference. */
async function flingDeltas(
  page: Page,
  context: BrowserContext,
): Promise<{ throttled: number[]; unthrottled: number[] }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  let throttled: number[];
  try {
    throttled = await flingsFromTop(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
  return { throttled, unthrottled: await flingsFromTop(page) };
}

interface GridRun {
  items: number;
  loaded: boolean;
  tiles: number;
  nearView: number;
  scrollTop: number;
  frameP95?: number;
  unthrottledP95?: number;
  frames?: number;
  longFrames?: number;
}

export async function gridFigures(ctx: BenchContext): Promise<FigureRow[]> {
  const runs: GridRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, and the order turns every run.
    for (const items of i % 2 === 0 ? [SMALL, BIG] : [BIG, SMALL]) {
      ctx.say(`grid: run ${i + 1}/${RUNS}, ${items} items`);
      runs.push(
        await withPage(ctx.browser, async (page, context) => {
          const loaded = await openSyntheticGallery(ctx, page, items);
          const at = await tilesAt(page, SCROLL_Y);
          const run: GridRun = { items, loaded, ...at };
          if (items === BIG && loaded) {
            const { throttled: deltas, unthrottled } = await flingDeltas(page, context);
            run.unthrottledP95 = round(percentile(unthrottled, 95), 1);
            run.frames = deltas.length;
            run.frameP95 = round(percentile(deltas, 95), 1);
            run.longFrames = deltas.filter((d) => d > FRAME_MS * 1.5).length;
          }
          return run;
        }),
      );
    }
  }
  ctx.service.reset();
  return [mountedTilesRow(runs), frameTimeRow(runs)];
}

function mountedTilesRow(runs: GridRun[]): FigureRow {
  const base = {
    key: 'mountedTilesRatio',
    figure: 'mounted tiles, 2,000 items ÷ 100 items',
    unit: '',
    target: '≤ 1.1',
    runs: runs.map(({ items, loaded, tiles, nearView, scrollTop }) => ({
      items,
      loaded,
      tiles,
      nearView,
      scrollTop,
    })),
  };
  const usable = (items: number) =>
    runs.filter((r) => r.items === items && r.loaded && r.scrollTop === SCROLL_Y);
  const small = usable(SMALL).map((r) => r.tiles);
  const big = usable(BIG).map((r) => r.tiles);
  const near = (items: number) =>
    usable(items)
      .map((r) => r.nearView)
      .join(',');
  const note =
    `${RUNS} interleaved runs each; synthetic pages of 100 items served by fault rules (malformed: true with a ` +
    `well-formed body); every page loaded by flinging to the end with the mouse wheel (4 × 2,500 px a step), then ` +
    `the grid set to scrollTop ${SCROLL_Y} px; ${TILE} counted in the DOM. Medians ${median(big)} / ${median(small)} ` +
    `tiles (runs ${big.join(',')} / ${small.join(',')}; of them within 1,000 px of the view: ${near(BIG)} / ` +
    `${near(SMALL)}; the rest are parked cells FlashList keeps for reuse).`;
  if (small.length === 0 || big.length === 0) {
    return {
      ...base,
      value: null,
      shown: '—',
      verdict: 'not measured',
      note: `${note} Not measured: a gallery did not load or scroll there.`,
    };
  }
  const ratio = median(big) / median(small);
  return {
    ...base,
    value: round(ratio, 2),
    shown: ratio.toFixed(2),
    verdict: ratio <= 1.1 ? 'met' : 'missed',
    note,
  };
}

function frameTimeRow(runs: GridRun[]): FigureRow {
  const measured = runs.filter((r) => r.frameP95 !== undefined);
  const p95s = measured.map((r) => r.frameP95 as number);
  const base = {
    key: 'flingFrameP95',
    figure: `scroll frame time p95, fling 2,000 items, ${CPU_THROTTLE}× CPU throttle`,
    unit: 'ms',
    target: '≤ 16.7 ms',
    runs: measured.map(({ frameP95, unthrottledP95, frames, longFrames }) => ({
      frameP95,
      unthrottledP95,
      frames,
      longFrames,
    })),
  };
  const long = measured.reduce((a, r) => a + (r.longFrames ?? 0), 0);
  const frames = measured.reduce((a, r) => a + (r.frames ?? 0), 0);
  const note =
    `${measured.length} runs on the loaded 2,000 items; Emulation.setCPUThrottlingRate ${CPU_THROTTLE}; ` +
    `${FLINGS_PER_RUN} flings a run from the top, driven in the page: scrollTop moved every animation frame, ` +
    `starting at 8,000 px/s (Android's top fling speed) and slowing 2 % a frame, ${FLING.frames} frames each; ` +
    `requestAnimationFrame deltas; value = median of the runs' p95 (${p95s.join(', ')} ms), a delta within ` +
    `${JITTER_MS} ms of one 60 Hz interval counting as one frame; frames over 25 ms: ${long} of ${frames}. ` +
    `The same flings without the throttle: p95 ${measured.map((r) => r.unthrottledP95).join(', ')} ms.`;
  if (p95s.length === 0) {
    return {
      ...base,
      value: null,
      shown: '—',
      verdict: 'not measured',
      note: `${note} Not measured: the 2,000-item gallery did not load.`,
    };
  }
  const p95 = median(p95s);
  return {
    ...base,
    value: p95,
    shown: `${p95.toFixed(1)} ms`,
    verdict: p95 <= FRAME_MS + JITTER_MS ? 'met' : 'missed',
    note,
  };
}
