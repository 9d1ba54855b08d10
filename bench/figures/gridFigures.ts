// Two figures on big synthetic galleries: mounted tiles at one scroll position
// (2,000 items ÷ 100 items) and frame times while flinging 2,000 items under a CPU throttle.

import {
  GRID,
  TILE,
  notMeasured,
  scrollGridTo,
  settle,
  withPage,
  type BenchContext,
  type FigureRow,
} from '../harness';
import { median, percentile, round } from '../stats';
import { openSyntheticGallery } from '../syntheticGallery';

import type { LumivoService } from '../../service/server';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Runs per gallery size, so six loads in gridFigures; the rows built from them report medians,
 * except the blank-tile row, which sums.
 */
const RUNS = 3;
/**
 * Denominator of the mounted-tiles ratio. This gallery is never flung; it is opened just to count
 * its tiles at SCROLL_Y.
 */
const SMALL = 100;
/**
 * At two items a row and 320 px a row this is about 320,000 px of content, far more than the
 * flings cover, so they never run into the bottom.
 */
export const BIG = 2000;
/** Row 25 of 50 in the small gallery: inside both lists, far from either end. */
const SCROLL_Y = 8000;
/**
 * Default rate for throttled and flingsOnBuild. slowFling passes its own rate, and the row texts
 * print this constant, so changing it also changes the wording.
 */
export const CPU_THROTTLE = 4;
/**
 * One 60 Hz interval, about 16.7 ms. Every long-frame count here uses 1.5 times this, 25 ms: a
 * delta of 16.7 passes, one of 33.3 is long.
 */
const FRAME_MS = 1000 / 60;
/** A rAF timestamp may be off its vsync slot by a little; within this it is still one frame. */
const JITTER_MS = 0.5;
/** Android's top fling speed (8,000 dp/s; a CSS px is a dp here), slowing by 2 % a frame. */
const FLING = { startPxPerFrame: 8000 / 60, decayPerFrame: 0.98, frames: 150 };
/**
 * Two flings of 150 deltas give 300 per run, which is why the long-frame rows scale to 300. A
 * change here or to FLING.frames should keep that scale in mind.
 */
const FLINGS_PER_RUN = 2;
/** The grid's fixed geometry: inset 10, rows of a 300-high tile and 20 between rows. */
const GRID_INSET = 10;
/**
 * Distance from the top of one row to the top of the next: row n starts at 10 + 320 × n, so row 3
 * starts at 970 px. blankScanScript relies on this to turn pixels into slots.
 */
export const ROW_PX = 320;

// Page-side fling, as text so nothing of the harness's compiled form leaks into the page:
// every animation frame moves the grid by the fling's current speed and notes the
// frame's timestamp; bounded in frames and in time.
export function flingScript(): string {
  // Speed is per frame, not per second, so a slow machine takes longer over the same distance:
  // about 6,350 px in 151 callbacks. The first callback has no predecessor, which leaves 150
  // deltas. A missing grid resolves with an error field, and the caller turns that into a throw.
  // JSON.stringify makes the selector a valid string literal inside the script.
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

// The same fling, and at the start of every frame a look at what the last one left on
// screen: every grid slot in view whose item exists must have a tile over it. Reading
// layout each frame slows the frames, so these flings are not the timed ones.
function blankScanScript(items: number): string {
  // A tile's slot comes from its position, not from its DOM order, since a recycling list may keep
  // cells in any order. At scrollTop 1000 a tile 30 px above the grid's top edge gives (−30 + 1000
  // − 10) / 320 = 3, so row 3, slot 6 on the left or 7 on the right. Zero-height tiles cover
  // nothing and are skipped. The first callback has no earlier frame to judge, so a full fling
  // yields 150 scans. The items bound keeps slots past the end of the gallery from counting as
  // blank.
  return `new Promise(function (resolve) {
    var grid = document.querySelector(${JSON.stringify(GRID)});
    if (!grid) { resolve({ error: 'no gallery grid', frames: 0, blankFrames: 0, blankSlots: 0 }); return; }
    var v = ${FLING.startPxPerFrame}, n = 0, frames = 0, blankFrames = 0, blankSlots = 0, worst = 0;
    var deadline = performance.now() + 20000;
    function blanks() {
      var box = grid.getBoundingClientRect(), top = grid.scrollTop, bottom = top + grid.clientHeight;
      var seen = {};
      var tiles = grid.querySelectorAll(${JSON.stringify(TILE)});
      for (var i = 0; i < tiles.length; i++) {
        var r = tiles[i].getBoundingClientRect();
        if (r.height === 0) continue;
        var row = Math.round((r.top - box.top + top - ${GRID_INSET}) / ${ROW_PX});
        var col = r.left + r.width / 2 < box.left + box.width / 2 ? 0 : 1;
        seen[row * 2 + col] = true;
      }
      var missing = 0;
      var first = Math.max(0, Math.floor((top - ${GRID_INSET}) / ${ROW_PX}));
      for (var row2 = first; ${GRID_INSET} + row2 * ${ROW_PX} < bottom; row2++) {
        for (var c = 0; c < 2; c++) {
          var index = row2 * 2 + c;
          if (index < ${items} && !seen[index]) missing += 1;
        }
      }
      return missing;
    }
    function frame() {
      if (n > 0) {
        var missing = blanks();
        frames += 1;
        if (missing > 0) { blankFrames += 1; blankSlots += missing; worst = Math.max(worst, missing); }
      }
      grid.scrollTop += v;
      v = v * ${FLING.decayPerFrame};
      n += 1;
      if (n > ${FLING.frames} || performance.now() > deadline)
        resolve({ frames: frames, blankFrames: blankFrames, blankSlots: blankSlots, worst: worst });
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`;
}

/**
 * Result of one blankScanScript fling, and also the shape blankScansFromTop uses for the total of
 * several.
 */
interface BlankScan {
  frames: number;
  /**
   * Frames with at least one uncovered slot, however many were missing in them.
   */
  blankFrames: number;
  /**
   * Summed over frames, so one slot left uncovered for three frames adds 3.
   */
  blankSlots: number;
  /**
   * Highest number of uncovered slots in a single frame. Combining flings takes the maximum of
   * this field, where the other three are added.
   */
  worst: number;
}

/** Tiles in the DOM, and how many of them lie within 1,000 px of the visible part of the grid. */
async function tilesAt(
  page: Page,
  y: number,
): Promise<{ tiles: number; nearView: number; scrollTop: number }> {
  // The position reported back is kept in the result, because mountedTilesRow drops runs that did
  // not end up exactly at SCROLL_Y.
  const scrollTop = await scrollGridTo(page, y);
  await settle(page, 500);
  // The callback runs in the browser and cannot see this module's constants, so the selectors
  // travel as its argument.
  const counted = await page.evaluate(
    ({ grid, tile }) => {
      // Without a grid the box is undefined and nearView becomes 0, while tiles is still counted
      // over the whole document.
      const box = document.querySelector(grid)?.getBoundingClientRect();
      const tiles = [...document.querySelectorAll(tile)];
      const nearView = box
        ? tiles.filter((t) => {
            const r = t.getBoundingClientRect();
            // An overlap test, not containment: with a grid box from 0 to 800, a tile ending at
            // −900 counts and one ending at −1000 does not.
            return r.bottom > box.top - 1000 && r.top < box.bottom + 1000;
          }).length
        : 0;
      return { tiles: tiles.length, nearView };
    },
    { grid: GRID, tile: TILE },
  );
  return { ...counted, scrollTop };
}

/**
 * Runs the scanning flings back to back from the top and merges their counts. The second fling
 * carries on from where the first stopped, so it looks at rows the first had not reached.
 */
async function blankScansFromTop(page: Page, items: number): Promise<BlankScan> {
  await scrollGridTo(page, 0);
  await settle(page, 500);
  const sum: BlankScan = { frames: 0, blankFrames: 0, blankSlots: 0, worst: 0 };
  for (let i = 0; i < FLINGS_PER_RUN; i++) {
    const out = (await page.evaluate(blankScanScript(items))) as BlankScan & { error?: string };
    // Must come before the sums: the error result has no worst field, and Math.max with undefined
    // would turn the total into NaN.
    if (out.error) throw new Error(out.error);
    sum.frames += out.frames;
    sum.blankFrames += out.blankFrames;
    sum.blankSlots += out.blankSlots;
    sum.worst = Math.max(sum.worst, out.worst);
  }
  return sum;
}

/**
 * Returns the raw frame deltas of both flings in one list. Each script starts with no previous
 * timestamp, so the pause between the two flings never shows up as a long frame.
 */
async function flingsFromTop(page: Page): Promise<number[]> {
  await scrollGridTo(page, 0);
  await settle(page, 500);
  const deltas: number[] = [];
  // One fling from the top, then a second from where it stopped.
  for (let i = 0; i < FLINGS_PER_RUN; i++) {
    const out = (await page.evaluate(flingScript())) as { deltas: number[]; error?: string };
    // A missing grid fails the run loudly here; an empty list of deltas would otherwise pass on as
    // a measurement.
    if (out.error) throw new Error(out.error);
    deltas.push(...out.deltas);
  }
  return deltas;
}

/**
 * Runs work with the page's CPU slowed by rate and gives back its result. The slowdown ends when
 * work settles, so whatever is to be measured has to be awaited inside work.
 */
export async function throttled<T>(
  page: Page,
  context: BrowserContext,
  work: () => Promise<T>,
  rate = CPU_THROTTLE,
): Promise<T> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    // Rate 1 means full speed. flingDeltas goes on using the same page for its unthrottled flings,
    // so the slowdown must not outlast work. Errors are swallowed because a throw inside finally
    // would replace the result or the error of work itself.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    // Detaching comes last, as the reset above still needs the session.
    await cdp.detach().catch(() => undefined);
  }
}

/** The throttled flings, the throttled blank scans, then the same flings unthrottled for reference. */
async function flingDeltas(
  page: Page,
  context: BrowserContext,
  items: number,
): Promise<{ throttled: number[]; unthrottled: number[]; blank: BlankScan }> {
  // Timed flings go first and apart from the scans, whose layout reads would lengthen the frames
  // being timed.
  const timed = await throttled(page, context, () => flingsFromTop(page));
  const blank = await throttled(page, context, () => blankScansFromTop(page, items));
  // The unthrottled flings start only here, after both throttled calls have put the rate back to
  // 1.
  return { throttled: timed, blank, unthrottled: await flingsFromTop(page) };
}

/**
 * One gallery load. The optional fields are filled just for a loaded 2,000-item run, and the row
 * builders tell by their absence that a run has no fling data.
 */
interface GridRun {
  items: number;
  /**
   * False leaves the tile counts in the record, but mountedTilesRow ignores them and no flings are
   * run.
   */
  loaded: boolean;
  tiles: number;
  nearView: number;
  scrollTop: number;
  /**
   * 95th percentile of the throttled deltas in ms, rounded before the median over the runs is
   * taken.
   */
  frameP95?: number;
  unthrottledP95?: number;
  /**
   * Number of throttled deltas, normally 300; fewer if a fling hit its 20-second deadline. It is
   * the divisor when long frames are scaled.
   */
  frames?: number;
  longFrames?: number;
  blank?: BlankScan;
}

/**
 * Loads both sizes three times, small first, then big first, then small first again, so slow drift
 * of the machine does not favour one size. The collected runs then feed four rows.
 */
export async function gridFigures(ctx: BenchContext): Promise<FigureRow[]> {
  const runs: GridRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, and the order turns every run.
    for (const items of i % 2 === 0 ? [SMALL, BIG] : [BIG, SMALL]) {
      ctx.say(`grid: run ${i + 1}/${RUNS}, ${items} items`);
      runs.push(
        await withPage(ctx.browser, async (page, context) => {
          const loaded = await openSyntheticGallery(ctx, page, items);
          // Tiles are counted before any fling, while the page has had the same treatment in both
          // galleries; flinging first would compare different histories.
          const at = await tilesAt(page, SCROLL_Y);
          const run: GridRun = { items, loaded, ...at };
          // A gallery that failed to load is kept in runs without fling data instead of ending the
          // whole benchmark.
          if (items === BIG && loaded) {
            const { throttled: deltas, unthrottled, blank } = await flingDeltas(page, context, BIG);
            run.blank = blank;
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
  // Resets the shared service once all runs are done, before other figures use it.
  ctx.service.reset();
  return [mountedTilesRow(runs), frameTimeRow(runs), longFramesRow(runs), blankRow(runs)];
}

/**
 * The same throttled flings on a preview built with the debug log on, for reference:
 * what the preview costs over what phones ship. One run.
 */
export async function debugPreviewFling(ctx: BenchContext): Promise<FigureRow> {
  // Shared by the measured and the not-measured result, so both come out under the same key and
  // target.
  const base = {
    key: 'debugFlingFrameP95',
    figure: `scroll frame p95, debug-log preview build (reference)`,
    unit: 'ms',
    target: 'report',
  };
  // This build is optional. Without it the row says so and the other figures still go ahead.
  const service = ctx.others.debugPreview;
  if (!service) return notMeasured({ ...base, note: '' }, 'no debug-log preview.');
  ctx.say('grid: debug-log preview, 2000 items');
  const out = await flingsOnBuild(ctx, service);
  // Null means the gallery did not load; there are no deltas to take a percentile of.
  if (!out) return notMeasured({ ...base, note: '' }, 'the gallery did not load.');
  const p95 = round(percentile(out, 95), 1);
  const long = out.filter((d) => d > FRAME_MS * 1.5).length;
  return {
    ...base,
    value: p95,
    shown: `${p95.toFixed(1)} ms`,
    verdict: 'report',
    note:
      `The preview as \`npm start\` builds it (EXPO_PUBLIC_LUMIVO_DEBUG_LOG=1, every tile build logs its item), ` +
      `served by a second service on its own port; the same ${FLINGS_PER_RUN} throttled flings as the timed row, ` +
      `one run: p95 ${p95} ms, frames over 25 ms: ${long} of ${out.length}.`,
  };
}

/** The timed row's throttled flings on another build's service, after loading 2,000 items there. */
export async function flingsOnBuild(
  ctx: BenchContext,
  service: LumivoService,
  rate = CPU_THROTTLE,
): Promise<number[] | null> {
  // Each call opens a page of its own, so no scroll position or recycled cells carry over from an
  // earlier build or run.
  const out = await withPage(ctx.browser, async (page, context) => {
    // A copy of the context with only the service swapped sends the gallery to the other build and
    // leaves the caller's ctx as it was.
    const loaded = await openSyntheticGallery({ ...ctx, service }, page, BIG);
    // The throttle is applied after loading, so scrolling through 2,000 items to load them runs at
    // full speed.
    return loaded ? throttled(page, context, () => flingsFromTop(page), rate) : null;
  });
  // Resets the service that was passed in, which for slowFling's app arm is ctx.service itself.
  service.reset();
  return out;
}

const BARE_RUNS = 3;

/**
 * The floor: the same throttled flings on a release preview whose tiles are bare boxes of the
 * tile's size (bench/bareTile.tsx, swapped in at build time). What remains is the list's, the
 * scroll view's and the browser's own cost.
 */
export async function bareTileFling(ctx: BenchContext): Promise<FigureRow> {
  const base = {
    key: 'bareFlingLongFrames',
    figure: 'frames over 25 ms per 300, bare box for a tile (floor)',
    unit: '',
    target: 'report',
  };
  const service = ctx.others.barePreview;
  if (!service) return notMeasured({ ...base, note: '' }, 'no bare-tile preview.');
  const runs: { long: number; frames: number; p95: number }[] = [];
  for (let i = 0; i < BARE_RUNS; i++) {
    ctx.say(`grid: bare-tile preview, run ${i + 1}/${BARE_RUNS}, 2000 items`);
    const out = await flingsOnBuild(ctx, service);
    // Runs that did not load are dropped, so the median and the note may rest on fewer than
    // BARE_RUNS; the note prints the actual number.
    if (out) {
      runs.push({
        long: out.filter((d) => d > FRAME_MS * 1.5).length,
        frames: out.length,
        p95: round(percentile(out, 95), 1),
      });
    }
  }
  if (runs.length === 0) return notMeasured({ ...base, note: '' }, 'the gallery did not load.');
  // Scaling each run before the median puts runs of different length on one footing: 6 long frames
  // of 300 stay 6, while 6 of 240 count as 7.5.
  const value = round(median(runs.map((r) => (r.long / r.frames) * 300)), 0);
  return {
    ...base,
    value,
    shown: String(value),
    verdict: 'report',
    note:
      `The release preview built with each tile a bare ${ROW_PX - 20}-px box holding its caption line ` +
      `(LUMIVO_BENCH_BARE_TILE=1 swaps bench/bareTile.tsx in for the tile), served on its own port; the same ` +
      `${FLINGS_PER_RUN} throttled flings as the timed row, ${runs.length} runs: frames over 25 ms ` +
      `${runs.map((r) => `${r.long} of ${r.frames}`).join(', ')}, p95 ${runs.map((r) => r.p95).join(', ')} ms.`,
    runs,
  };
}

/**
 * Judges the timed flings by how many frames ran long, which a p95 can hide: up to 5 % of the
 * frames may be very slow without moving it.
 */
function longFramesRow(runs: GridRun[]): FigureRow {
  // Both counts are set together in gridFigures; the filter is what makes the casts below valid.
  const measured = runs.filter((r) => r.frames !== undefined && r.longFrames !== undefined);
  // Per 300 frames, as the flings of one run give about that many.
  const per300 = measured.map((r) => ((r.longFrames as number) / (r.frames as number)) * 300);
  const base = {
    key: 'flingLongFrames',
    figure: `frames over 25 ms per 300, same flings`,
    unit: '',
    target: '≤ 15 (goal 0)',
  };
  if (per300.length === 0) return notMeasured({ ...base, note: '' }, 'see the frame-time row.');
  // The verdict is taken on this rounded value, so the number shown and the result cannot
  // disagree.
  const value = round(median(per300), 0);
  return {
    ...base,
    value,
    shown: String(value),
    verdict: value <= 15 ? 'met' : 'missed',
    note:
      `The timed throttled flings of the frame-time row: requestAnimationFrame deltas over 1.5 × 16.7 ms, ` +
      `per run ${measured.map((r) => `${r.longFrames} of ${r.frames}`).join(', ')}; value = median, scaled to 300 frames.`,
  };
}

/**
 * Adds up uncovered slots over all scanning flings of all runs. The target is zero, so a single
 * slot in a single frame misses it.
 */
function blankRow(runs: GridRun[]): FigureRow {
  const scans = runs.map((r) => r.blank).filter((b): b is BlankScan => b !== undefined);
  const base = {
    key: 'flingBlankTiles',
    figure: 'blank tiles seen during the fling',
    unit: '',
    target: '0',
  };
  // Leaving here also keeps the note's Math.max from being called with no arguments, which would
  // print -Infinity.
  if (scans.length === 0) return notMeasured({ ...base, note: '' }, 'see the frame-time row.');
  const slots = scans.reduce((a, b) => a + b.blankSlots, 0);
  return {
    ...base,
    value: slots,
    shown: String(slots),
    verdict: slots === 0 ? 'met' : 'missed',
    note:
      `${scans.length} runs × ${FLINGS_PER_RUN} more of the same throttled flings on 2,000 items, untimed: at the ` +
      `start of every animation frame, every grid slot in view (rows of ${ROW_PX} px from the ${GRID_INSET} px ` +
      `inset, two columns) whose item exists is checked for a [data-testid=gallery-tile] over it; value = slots ` +
      `without one, summed over all frames (frames with any: ${scans.map((b) => `${b.blankFrames} of ${b.frames}`).join(', ')}; ` +
      `most in one frame: ${Math.max(...scans.map((b) => b.worst))}). A tile still showing its placeholder is not blank.`,
  };
}

/**
 * Compares how many tiles stay in the DOM for 2,000 and for 100 items at the same scroll position.
 * A list that mounts by viewport stays near 1 whatever the item count.
 */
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
  // The position has to match exactly: a grid that stopped short shows other rows, and its tile
  // count would not be comparable.
  const usable = (items: number) =>
    runs.filter((r) => r.items === items && r.loaded && r.scrollTop === SCROLL_Y);
  const small = usable(SMALL).map((r) => r.tiles);
  const big = usable(BIG).map((r) => r.tiles);
  const near = (items: number) =>
    usable(items)
      .map((r) => r.nearView)
      .join(',');
  // Built ahead of the check below so that a not-measured row also carries the counts that were
  // obtained.
  const note =
    `${RUNS} interleaved runs each; synthetic pages of 100 items served by fault rules (malformed: true with a ` +
    `well-formed body); every page loaded by flinging to the end with the mouse wheel (4 × 2,500 px a step), then ` +
    `the grid set to scrollTop ${SCROLL_Y} px; ${TILE} counted in the DOM. Medians ${median(big)} / ${median(small)} ` +
    `tiles (runs ${big.join(',')} / ${small.join(',')}; of them within 1,000 px of the view: ${near(BIG)} / ` +
    `${near(SMALL)}; the rest are parked cells FlashList keeps for reuse).`;
  if (small.length === 0 || big.length === 0) {
    return notMeasured({ ...base, note }, 'a gallery did not load or scroll there.');
  }
  // With medians of 24 and 22 tiles the ratio is 1.09 and meets the target; 25 and 22 give 1.14
  // and miss. The verdict uses the unrounded ratio, so 1.104 is shown as 1.10 and still misses.
  const ratio = median(big) / median(small);
  return {
    ...base,
    value: round(ratio, 2),
    shown: ratio.toFixed(2),
    verdict: ratio <= 1.1 ? 'met' : 'missed',
    note,
  };
}

/**
 * Headline scroll figure: the median of the runs' p95, so one disturbed run out of three cannot
 * decide it.
 */
function frameTimeRow(runs: GridRun[]): FigureRow {
  const measured = runs.filter((r) => r.frameP95 !== undefined);
  const p95s = measured.map((r) => r.frameP95 as number);
  const base = {
    key: 'flingFrameP95',
    figure: `scroll frame time p95, fling 2,000 items, ${CPU_THROTTLE}× CPU throttle`,
    unit: 'ms',
    target: '≤ 25 ms (goal 16.7)',
    runs: measured.map(({ frameP95, unthrottledP95, frames, longFrames }) => ({
      frameP95,
      unthrottledP95,
      frames,
      longFrames,
    })),
  };
  // Pooled over the runs for the note alone; the verdict does not depend on these totals.
  const long = measured.reduce((a, r) => a + (r.longFrames ?? 0), 0);
  const frames = measured.reduce((a, r) => a + (r.frames ?? 0), 0);
  const note =
    `${measured.length} runs on the loaded 2,000 items; Emulation.setCPUThrottlingRate ${CPU_THROTTLE}; ` +
    `${FLINGS_PER_RUN} flings a run from the top, driven in the page: scrollTop moved every animation frame, ` +
    `starting at 8,000 px/s (Android's top fling speed) and slowing 2 % a frame, ${FLING.frames} frames each; ` +
    `requestAnimationFrame deltas; value = median of the runs' p95 (${p95s.join(', ')} ms), a delta within ` +
    `${JITTER_MS} ms of one 60 Hz interval counting as one frame; frames over 25 ms: ${long} of ${frames}. ` +
    `Release build, debug log off (as phones ship). ` +
    `The same flings without the throttle: p95 ${measured.map((r) => r.unthrottledP95).join(', ')} ms.`;
  if (p95s.length === 0) return notMeasured({ ...base, note }, 'the 2,000-item gallery did not load.');
  // The per-run values already have one decimal, so 25.0 meets the limit of 1.5 frames and 25.1
  // misses it.
  const p95 = median(p95s);
  return {
    ...base,
    value: p95,
    shown: `${p95.toFixed(1)} ms`,
    verdict: p95 <= FRAME_MS * 1.5 ? 'met' : 'missed',
    note,
  };
}

/**
 * Applied through flingsOnBuild's rate argument, leaving CPU_THROTTLE and the rows built on it
 * untouched.
 */
const SLOW_THROTTLE = 6;
const SLOW_RUNS = 3;

/**
 * The same flings on a slower phone: a 6× CPU throttle, the timed preview and the bare-tile
 * floor interleaved in one set of runs, so the machine's drift meets both alike.
 */
export async function slowFling(ctx: BenchContext): Promise<FigureRow[]> {
  const bare = ctx.others.barePreview;
  const app: { p95: number; long: number; frames: number }[] = [];
  const floor: typeof app = [];
  // Each arm ties a result array to the service it is measured on. Results are pushed into that
  // same array, so app and floor fill up as the loop runs; without a bare build there is one arm
  // and floor stays empty.
  const arms: [typeof app, LumivoService][] = [
    [app, ctx.service],
    ...(bare ? [[floor, bare] as [typeof app, LumivoService]] : []),
  ];
  for (let i = 0; i < SLOW_RUNS; i++) {
    for (let k = 0; k < arms.length; k++) {
      // Rotates the starting arm: app then floor, floor then app, app then floor. With one arm the
      // index is always 0.
      const [runs, service] = arms[(i + k) % arms.length];
      // Compares array identity, not contents, to name the arm, so the arms must keep holding the
      // original arrays.
      ctx.say(
        `grid: ${SLOW_THROTTLE}× throttle, run ${i + 1}/${SLOW_RUNS}, ${runs === app ? 'app' : 'bare tiles'}`,
      );
      const out = await flingsOnBuild(ctx, service, SLOW_THROTTLE);
      if (out) {
        runs.push({
          p95: round(percentile(out, 95), 1),
          long: out.filter((d) => d > FRAME_MS * 1.5).length,
          frames: out.length,
        });
      }
    }
  }
  const describe = (runs: typeof app) =>
    `p95 ${runs.map((r) => r.p95).join(', ')} ms, frames over 25 ms ${runs
      .map((r) => `${r.long} of ${r.frames}`)
      .join(', ')}`;
  const appBase = {
    key: 'flingFrameP95x6',
    figure: `scroll frame time p95, fling 2,000 items, ${SLOW_THROTTLE}× CPU throttle`,
    unit: 'ms',
    target: 'report (goal ≤ 16.7 ms)',
  };
  const floorBase = {
    key: 'flingFrameP95x6Floor',
    figure: `the same at ${SLOW_THROTTLE}×, bare box for a tile (floor)`,
    unit: 'ms',
    target: 'report',
  };
  const note =
    `${SLOW_RUNS} runs of each build, interleaved, the order turning each run, a fresh context each: 2,000 ` +
    `synthetic items loaded as for the ${CPU_THROTTLE}× row, then Emulation.setCPUThrottlingRate ${SLOW_THROTTLE} ` +
    `and the same ${FLINGS_PER_RUN} flings from the top; value = median of the runs' p95.`;
  // Builds the row of one arm. The extra text is added only when there are runs; an empty arm
  // returns before any median is taken.
  const row = (base: typeof appBase, runs: typeof app, extra: string): FigureRow => {
    if (runs.length === 0) return notMeasured({ ...base, note }, 'the 2,000-item gallery did not load.');
    const p95 = median(runs.map((r) => r.p95));
    return {
      ...base,
      value: p95,
      shown: `${p95.toFixed(1)} ms`,
      verdict: 'report',
      note: note + extra,
      runs,
    };
  };
  const ratioBase = {
    key: 'flingP95x6OverFloor',
    figure: `fling p95 at ${SLOW_THROTTLE}× ÷ the bare-tile floor's, same runs`,
    unit: '',
    target: "≤ 1.1, long frames ≤ the floor's",
  };
  let ratioRow: FigureRow;
  // Both arms are needed to divide. This also covers a missing bare build, whose floor array was
  // never filled.
  if (app.length === 0 || floor.length === 0) {
    ratioRow = notMeasured({ ...ratioBase, note: '' }, 'an arm did not load its gallery.');
  } else {
    const ratio = median(app.map((r) => r.p95)) / median(floor.map((r) => r.p95));
    const per300 = (runs: typeof app) => median(runs.map((r) => (r.long / r.frames) * 300));
    // Two conditions must hold, judged on unrounded medians: a p95 ratio of 1.00 with 40 long
    // frames against the floor's 38 is still a miss.
    const [appLong, floorLong] = [per300(app), per300(floor)];
    ratioRow = {
      ...ratioBase,
      value: round(ratio, 2),
      shown: `${ratio.toFixed(2)} (long ${round(appLong, 0)} / ${round(floorLong, 0)})`,
      verdict: ratio <= 1.1 && appLong <= floorLong ? 'met' : 'missed',
      note:
        `The two rows above: median p95 of the release preview ÷ that of the bare-tile floor, measured in the ` +
        `same interleaved runs; frames over 25 ms per 300 (medians) ${round(appLong, 0)} against the floor's ` +
        `${round(floorLong, 0)}.`,
    };
  }
  // Three rows come back in every case, so a missing build appears as not measured instead of
  // vanishing from the report.
  return [
    row(appBase, app, ` Release preview: ${describe(app)}.`),
    bare
      ? row(floorBase, floor, ` Bare-tile preview (bench/bareTile.tsx) in the same runs: ${describe(floor)}.`)
      : notMeasured({ ...floorBase, note: '' }, 'no bare-tile preview.'),
    ratioRow,
  ];
}
