// Two figures of a returning user: the first picture of a start with the kept first page
// (against the bare page's cold first picture), and the JS heap after a long scroll.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  baselinePath,
  notMeasured,
  sleep,
  withPage,
  withProfile,
  type BenchContext,
  type FigureRow,
} from '../harness';
import { median, round } from '../stats';
import { openSyntheticGallery } from '../syntheticGallery';
import { watcher, type Steps } from './firstPicture';

import type { LumivoService } from '../../service/server';

/**
 * Rounds in cachedFirstPicture; every arm runs once in each of them.
 */
const PAIRS = 5;
/**
 * Long enough to tell the sources apart: a picture shown sooner than this after the start cannot
 * have waited for the page-1 reply.
 */
const HELD_BACK_MS = 1000;
/**
 * Heap readings per gallery size, each taken on a page of its own.
 */
const HEAP_RUNS = 3;

/**
 * Opens the address and returns the timings left on window. The watcher init script must be
 * installed on the context before this is called, since it has to be running when the document
 * starts.
 */
async function pictureOf(page: import('@playwright/test').Page, url: string): Promise<Steps> {
  // Returning at commit hands over to the wait below, which ends on the picture itself and not on
  // the load event.
  await page.goto(url, { waitUntil: 'commit' });
  // The global is undefined until there is a result. After 30 seconds without one this throws,
  // which ends the figure instead of recording a false time.
  await page.waitForFunction('window.__benchFirstPicture !== undefined', undefined, { timeout: 30_000 });
  return (await page.evaluate('window.__benchFirstPicture')) as Steps;
}

/** Chromium writes a script's code cache and the HTTP cache after the load; a start closed at once may lose them. */
const LINGER_MS = 1000;

/** The starts of one returning user, each in a browser of its own on one profile folder. */
interface LaterStarts {
  /** The second start: the bundle comes from the HTTP cache, V8 compiles it and keeps its code. */
  second: Steps;
  /** The third: what every start after it gets (bundle, code cache, pictures and the kept page). */
  third: Steps;
}

/**
 * A returning user: a cold start (which keeps what it shows), then two later starts with
 * page 1 held back, each a new browser on the same profile folder, as an app closed and
 * started again. `keptReady` is what the first start must have stored before it closes.
 */
export async function returningUser(
  service: LumivoService,
  url: string,
  keptReady: string,
): Promise<LaterStarts> {
  // A new folder per call gives each simulated user an empty profile, so the first start really is
  // cold and repeated rounds share no cache.
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivo-bench-profile-'));
  try {
    // One start: a browser on the shared folder, the page opened, its timings read, then closed.
    // The folder is the only thing that links the three starts.
    const start = (heldBack: boolean) =>
      withProfile(dir, async (page, context) => {
        await context.addInitScript(watcher);
        // The rule is set before navigation and for one request, so it meets the page-1 call of
        // this start.
        if (heldBack) service.addFault({ path: '/lumivo/image_page', times: 1, delayMs: HELD_BACK_MS });
        try {
          const steps = await pictureOf(page, url);
          // The timings are already read, so this wait does not affect them. Closing before the
          // page is stored would leave the next start with nothing to show.
          await page.waitForFunction(keptReady, undefined, { timeout: 10_000 });
          // Has to happen inside the callback, while the browser is still open.
          await sleep(LINGER_MS);
          return steps;
        } finally {
          // Runs on failure too, so a delay rule that was not used up cannot slow the next start
          // or another arm.
          service.clearFaults();
        }
      });
    // The cold start fills the profile; its timings are dropped. The three starts run strictly one
    // after another, as Chromium does not share a profile folder between two running browsers.
    await start(false);
    const second = await start(true);
    const third = await start(true);
    return { second, third };
  } finally {
    // Removes the profile even when a start threw; force keeps an already missing folder from
    // raising an error of its own.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Passed as text and evaluated in the page, where it turns true once the app has stored its first
 * page. The key must match the one the app writes, or returningUser times out after 10 seconds.
 */
const appKept = "localStorage.getItem('LumivoGally_keptFirstPage') !== null";
/**
 * Same check for the bare baseline page, which stores its picture under a different key.
 */
const bareKept = "localStorage.getItem('benchBaselinePicture') !== null";

/**
 * The denominator of all the ratios below: the baseline page in a fresh context, with no kept data
 * and no delay rule.
 */
async function coldBare(ctx: BenchContext): Promise<Steps> {
  return withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(watcher);
    return pictureOf(page, ctx.service.url + baselinePath + '/');
  });
}

export async function cachedFirstPicture(ctx: BenchContext): Promise<FigureRow[]> {
  const app: LaterStarts[] = [];
  const bareLater: LaterStarts[] = [];
  const bare: Steps[] = [];
  // The build without navigators joins the rounds when it was built.
  const frame = ctx.others.bareFramePreview;
  const frameLater: LaterStarts[] = [];
  // Closures, so nothing starts until the loop calls them. The void operator discards the array
  // length that push returns, to fit the Promise<void> type.
  const arms: (() => Promise<void>)[] = [
    async () => void app.push(await returningUser(ctx.service, ctx.service.url + '/', appKept)),
    async () =>
      void bareLater.push(await returningUser(ctx.service, ctx.service.url + baselinePath + '/', bareKept)),
    async () => void bare.push(await coldBare(ctx)),
    ...(frame
      ? [async () => void frameLater.push(await returningUser(frame, frame.url + '/', appKept))]
      : []),
  ];
  // Each round begins one arm later: with four arms, round 1 runs 0, 1, 2, 3 and round 2 runs 1,
  // 2, 3, 0. Awaiting each arm keeps them from competing for the machine.
  for (let i = 0; i < PAIRS; i++) {
    ctx.say(`kept first page: round ${i + 1}/${PAIRS}`);
    // interleaved, the order turning each time
    for (let k = 0; k < arms.length; k++) await arms[(i + k) % arms.length]();
  }
  ctx.service.reset();
  frame?.reset();
  // Median time to the first picture in ms; the ratios divide two of these.
  const shown = (runs: Steps[]) => median(runs.map((r) => r.shown));
  const third = (runs: LaterStarts[]) => runs.map((r) => r.third);
  const second = (runs: LaterStarts[]) => runs.map((r) => r.second);
  const list = (runs: Steps[]) => runs.map((r) => round(r.shown, 0)).join(', ');
  // The third start is the numerator: a median of 400 ms against 800 ms cold gives 0.5. The
  // verdict compares the unrounded ratio, so 1.004 is displayed as 1.00 but misses.
  const ratio = shown(third(app)) / shown(bare);
  const floor = shown(third(bareLater)) / shown(bare);
  // Read only in the branch where the frameless build exists; without that build frameLater is
  // empty and this value goes unused.
  const frameFloor = shown(third(frameLater)) / shown(bare);
  const frameBase = {
    key: 'cachedFirstPictureNoNavigators',
    figure: 'later start, kept first page, no navigators, ÷ bare page cold (floor)',
    unit: '',
    target: 'report',
  };
  return [
    {
      key: 'cachedFirstPictureRatio',
      figure: 'later start, kept first page → first tile picture, ÷ bare page cold',
      value: round(ratio, 2),
      unit: '',
      shown: ratio.toFixed(2),
      target: '≤ 1.0 (goal ≤ 0.5)',
      verdict: ratio <= 1.0 ? 'met' : 'missed',
      note:
        `${PAIRS} interleaved rounds. App arm: a returning user, i.e. one profile folder on disk and a browser ` +
        `launched on it per start: a cold start keeps page 1 and fills the HTTP cache, then two later starts with ` +
        `the page-1 reply held back ${HELD_BACK_MS} ms (fault rule); the third start is timed (the second is the one ` +
        `where V8 first compiles the cached bundle and keeps its code: ${round(shown(second(app)), 0)} ms, runs ` +
        `${list(second(app))}). Time = first frame with /samples/1.jpg decoded, ms since that start's navigation. ` +
        `Against the bare Expo page cold in a fresh context. Medians ${round(shown(third(app)), 0)} / ` +
        `${round(shown(bare), 0)} ms (app runs ${list(third(app))}; bare ${list(bare)}). ` +
        `${third(app).filter((r) => r.painted).length} of ${PAIRS} timed starts showed it first in the document's ` +
        `kept first paint, before the bundle ran; the app's own tile showed it at ` +
        `${round(median(third(app).map((r) => r.appShown)), 0)} ms (runs ` +
        `${third(app)
          .map((r) => round(r.appShown, 0))
          .join(', ')}).`,
      runs: { app, bare },
    },
    {
      key: 'cachedFirstPictureFloor',
      figure: 'later start of the bare page with its kept picture, ÷ bare page cold (floor)',
      value: round(floor, 2),
      unit: '',
      shown: floor.toFixed(2),
      target: 'report',
      verdict: 'report',
      note:
        `A third arm in the same rounds: the bare Expo page as a returning user, the same three starts; a later ` +
        `start shows the picture address it kept in localStorage at its first render, the picture from the HTTP ` +
        `cache. Third start ${round(shown(third(bareLater)), 0)} ms (runs ${list(third(bareLater))}; second ` +
        `starts ${list(second(bareLater))}).`,
      runs: { bareLater },
    },
    frame
      ? {
          ...frameBase,
          value: round(frameFloor, 2),
          shown: frameFloor.toFixed(2),
          verdict: 'report',
          note:
            `A fourth arm in the same rounds: the release preview without navigators (bench/bareFrame.tsx) as the ` +
            `same returning user on its own port: third start ${round(shown(third(frameLater)), 0)} ms (runs ` +
            `${list(third(frameLater))}; second starts ${list(second(frameLater))}).`,
          runs: { frameLater },
        }
      : notMeasured({ ...frameBase, note: '' }, 'no bare-frame preview.'),
  ];
}

/**
 * Loads a gallery of the given size to its end and returns the JS heap still in use, in bytes, or
 * null when it did not load.
 */
async function heapAfter(ctx: BenchContext, items: number): Promise<number | null> {
  return withPage(ctx.browser, async (page, context) => {
    if (!(await openSyntheticGallery(ctx, page, items))) return null;
    const cdp = await context.newCDPSession(page);
    try {
      await cdp.send('HeapProfiler.enable');
      // Collects before reading, so garbage left over from scrolling does not count as used heap.
      for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize;
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  });
}

/**
 * Measures whether memory grows with the length of the scroll: a list that lets go of what it has
 * passed keeps the ratio near 1.
 */
export async function heapAfterLongScroll(ctx: BenchContext): Promise<FigureRow> {
  const short: number[] = [];
  const long: number[] = [];
  for (let i = 0; i < HEAP_RUNS; i++) {
    ctx.say(`heap after a long scroll: run ${i + 1}/${HEAP_RUNS}`);
    // Swaps the order on odd runs: 100 then 2000, 2000 then 100, 100 then 2000.
    const pair = i % 2 === 0 ? [100, 2000] : [2000, 100];
    for (const n of pair) {
      const used = await heapAfter(ctx, n);
      // Failed loads are left out. The literal 100 picks the array and must stay equal to the
      // small size in pair.
      if (used !== null) (n === 100 ? short : long).push(used);
    }
  }
  ctx.service.reset();
  // If this is not a finite number, the row gets a null value, a dash and the verdict "not
  // measured" instead of a misleading pass or miss.
  const ratio = median(long) / median(short);
  // Decimal megabytes for the note: 52,430,000 bytes become 52.4.
  const mb = (b: number) => round(b / 1e6, 1);
  return {
    key: 'heapAfterLongScrollRatio',
    figure: 'JS heap used after flinging 2,000 items ÷ after 100, after a forced GC',
    value: Number.isFinite(ratio) ? round(ratio, 2) : null,
    unit: '',
    shown: Number.isFinite(ratio) ? ratio.toFixed(2) : '—',
    target: '≤ 1.1 (goal ≤ 1.05)',
    verdict: !Number.isFinite(ratio) ? 'not measured' : ratio <= 1.1 ? 'met' : 'missed',
    note:
      `${HEAP_RUNS} interleaved runs of each, a fresh context each: the synthetic gallery (pages of 100) flung to its ` +
      `last item with the mouse wheel, then CDP HeapProfiler.collectGarbage twice and Runtime.getHeapUsage ` +
      `(usedSize). Medians ${mb(median(long))} / ${mb(median(short))} MB (2,000: ${long.map(mb).join(', ')}; ` +
      `100: ${short.map(mb).join(', ')}).`,
    runs: { short, long },
  };
}
