// Navigation → first tile picture on screen, the preview against a bare Expo page
// that fetches the same page JSON from the same service and shows its first picture.
import { keptPaintConfig } from '../../src/platform/keptPaintConfig';
import { baselinePath, notMeasured, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, round } from '../stats';

const PAIRS = 7;
const FIRST_PICTURE = '/samples/1.jpg';

// Runs before any page script: every animation frame it looks for the first
// picture, decoded, in the document, and keeps the time of that frame
// (milliseconds since navigation start) with the resource timings that lead
// there. Bounded to 30 s.
export const watcher = `(function () {
  if (window.top !== window) return;
  var want = ${JSON.stringify(FIRST_PICTURE)}, longTasks = 0, tiles = null;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { longTasks += e.duration; });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    longTasks = null;
  }
  // The first frame with the picture decoded, and whether the document painted it before the app
  // ran (a returning user's kept first paint); if so, also the first frame with the app's own.
  var shown = null, painted = false;
  function decoded(outsidePaint) {
    var imgs = document.getElementsByTagName('img');
    for (var i = 0; i < imgs.length; i++) {
      var img = imgs[i];
      if (!(img.complete && img.naturalWidth > 0 && img.src.slice(-want.length) === want)) continue;
      var inPaint = img.closest(${JSON.stringify('#' + keptPaintConfig.layerId)}) !== null;
      if (!outsidePaint || !inPaint) return { inPaint: inPaint };
    }
    return null;
  }
  function look() {
    var now = performance.now();
    // The first frame with a tile in the document (the bare page has none).
    if (tiles === null && document.querySelector('[data-testid=gallery-tile]')) tiles = now;
    if (shown === null) {
      var first = decoded(false);
      if (first) {
        shown = now;
        painted = first.inPaint;
      }
    }
    if (shown !== null && (!painted || decoded(true))) {
      var steps = { script: null, pageAsked: null, pageAnswered: null, pictureAsked: null };
      performance.getEntriesByType('resource').forEach(function (e) {
        if (e.name.indexOf('/_expo/static/js/') >= 0) steps.script = Math.max(steps.script || 0, e.responseEnd);
        if (e.name.indexOf('/lumivo/image_page') >= 0 && steps.pageAsked === null) {
          steps.pageAsked = e.startTime;
          steps.pageAnswered = e.responseEnd;
        }
        if (e.name.slice(-want.length) === want && steps.pictureAsked === null) steps.pictureAsked = e.startTime;
      });
      steps.tiles = tiles;
      steps.shown = shown;
      steps.painted = painted;
      steps.appShown = painted ? now : shown;
      steps.longTasks = longTasks;
      window.__benchFirstPicture = steps;
      return;
    }
    if (now < 30000) requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})();`;

export interface Steps {
  /** The JavaScript bundle has arrived. */
  script: number | null;
  /** GET /lumivo/image_page?page=1 starts. */
  pageAsked: number | null;
  /** Its reply's last byte has arrived. */
  pageAnswered: number | null;
  /** The first frame with a tile in the document; null on the bare page. */
  tiles: number | null;
  /** The picture's request starts. */
  pictureAsked: number | null;
  /** The picture is decoded in the document. */
  shown: number;
  /** What showed it first was the document's kept first paint, before the app ran. */
  painted: boolean;
  /** The app's own tile shows it decoded (the same as `shown` when nothing was painted before). */
  appShown: number;
  /** Main-thread tasks over 50 ms until then, summed. */
  longTasks: number | null;
}

async function timeToPicture(ctx: BenchContext, url: string): Promise<Steps> {
  return withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(watcher);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchFirstPicture !== undefined', undefined, { timeout: 30_000 });
    return (await page.evaluate('window.__benchFirstPicture')) as Steps;
  });
}

type StepKey = 'script' | 'pageAsked' | 'pictureAsked' | 'longTasks';

function medianOf(runs: Steps[], pick: (r: Steps) => number | null): number {
  return median(runs.map(pick).filter((x): x is number => typeof x === 'number'));
}

export async function firstPicture(ctx: BenchContext): Promise<FigureRow[]> {
  const app: Steps[] = [];
  const bare: Steps[] = [];
  // The floor build (no navigators) joins each pair when it was built, so all three meet the same drift.
  const frame = ctx.others.bareFramePreview;
  const floor: Steps[] = [];
  const arms: [Steps[], string][] = [
    [app, ctx.service.url + '/'],
    [bare, ctx.service.url + baselinePath + '/'],
    ...(frame ? [[floor, frame.url + '/'] as [Steps[], string]] : []),
  ];
  for (let i = 0; i < PAIRS; i++) {
    ctx.say(`first picture: pair ${i + 1}/${PAIRS}`);
    // Interleaved, the order turning each time, so drift on the machine hits every arm alike.
    for (let k = 0; k < arms.length; k++) {
      const [runs, url] = arms[(i + k) % arms.length];
      runs.push(await timeToPicture(ctx, url));
    }
  }
  ctx.service.reset();
  frame?.reset();
  const shown = (runs: Steps[]) => medianOf(runs, (r) => r.shown);
  const ratio = shown(app) / shown(bare);
  const asked = (runs: Steps[]) => medianOf(runs, (r) => r.pageAsked);
  const askedRatio = asked(app) / asked(bare);
  const jsonToTiles = app
    .filter((r) => r.tiles !== null && r.pageAnswered !== null)
    .map((r) => (r.tiles as number) - (r.pageAnswered as number));
  const steps = (runs: Steps[]) => {
    const at = (k: StepKey) => {
      const v = medianOf(runs, (r) => r[k]);
      return Number.isFinite(v) ? `${round(v, 0)}` : '?';
    };
    return `bundle in ${at('script')}, page 1 asked ${at('pageAsked')}, picture asked ${at('pictureAsked')}, shown ${round(shown(runs), 0)} ms, long tasks before it ${at('longTasks')} ms`;
  };
  const note =
    `${PAIRS} interleaved pairs, each in a fresh browser context (cold HTTP cache); release build, debug log off; ` +
    `time = first animation frame ` +
    `(ms since navigation start) in which the <img> of ${FIRST_PICTURE} is in the document and decoded; the ` +
    `tile's 500 ms cross-dissolve starts there and is not included. Baseline: a bare Expo SDK 58 app ` +
    `(bench/baseline, its own project root, expo export with baseUrl ${baselinePath}, react-native Image) served ` +
    `by the same service at the same origin, fetching GET /lumivo/image_page?page=1. Medians (resource timing): ` +
    `app: ${steps(app)}; baseline: ${steps(bare)}.`;
  const runs = { app, baseline: bare, ...(frame ? { noNavigators: floor } : {}) };
  const floorBase = {
    key: 'firstPictureFloor',
    figure: 'first tile picture ÷ bare Expo page, no navigators (floor)',
    unit: '',
    target: 'report',
  };
  const floorRatio = shown(floor) / shown(bare);
  const floorRow: FigureRow = frame
    ? {
        ...floorBase,
        value: round(floorRatio, 2),
        shown: floorRatio.toFixed(2),
        verdict: 'report',
        note:
          `A third arm in the same ${PAIRS} rounds: the release preview built with LUMIVO_BENCH_BARE_FRAME=1 (the root ` +
          `frame is a navigation container around the grid, 45 px down, no stack and no tabs; bench/bareFrame.tsx) ` +
          `on its own port: shown ${round(shown(floor), 0)} ms against the app's ${round(shown(app), 0)} and the ` +
          `baseline's ${round(shown(bare), 0)} (runs ${floor.map((r) => round(r.shown, 0)).join(', ')}).`,
      }
    : notMeasured({ ...floorBase, note: '' }, 'no bare-frame preview.');
  return [
    {
      key: 'firstPictureRatio',
      figure: 'navigation → first tile picture, ÷ bare Expo page',
      value: round(ratio, 2),
      unit: '',
      shown: ratio.toFixed(2),
      target: '≤ 1.5 (goal ≤ 1.15)',
      verdict: ratio <= 1.5 ? 'met' : 'missed',
      note,
      runs,
    },
    {
      key: 'pageAskedRatio',
      figure: 'page 1 request started, ÷ bare Expo page',
      value: round(askedRatio, 2),
      unit: '',
      shown: askedRatio.toFixed(2),
      target: '≤ 1.5 (goal ≤ 1.1)',
      verdict: askedRatio <= 1.5 ? 'met' : 'missed',
      note:
        `The same ${PAIRS} pairs: resource timing startTime of GET /lumivo/image_page (page 1), medians ` +
        `${round(asked(app), 0)} / ${round(asked(bare), 0)} ms since navigation start ` +
        `(app runs ${app.map((r) => round(r.pageAsked ?? NaN, 0)).join(', ')}; baseline ` +
        `${bare.map((r) => round(r.pageAsked ?? NaN, 0)).join(', ')}).`,
    },
    {
      key: 'jsonToTiles',
      figure: 'page 1 JSON arrived → first tile in the document',
      value: jsonToTiles.length ? round(median(jsonToTiles), 0) : null,
      unit: 'ms',
      shown: jsonToTiles.length ? `${round(median(jsonToTiles), 0)} ms` : '—',
      target: 'report',
      verdict: jsonToTiles.length ? 'report' : 'not measured',
      note:
        `The same app runs: from the page-1 reply's responseEnd to the first animation frame with a ` +
        `[data-testid=gallery-tile] in the document (runs ${jsonToTiles.map((v) => round(v, 0)).join(', ')} ms).`,
    },
    floorRow,
  ];
}
