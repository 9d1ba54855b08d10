// Navigation → first tile picture on screen, the preview against a bare Expo page
// that fetches the same page JSON from the same service and shows its first picture.
import { baselinePath, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, round } from '../stats';

const PAIRS = 7;
const FIRST_PICTURE = '/samples/1.jpg';

// Runs before any page script: every animation frame it looks for the first
// picture, decoded, in the document, and keeps the time of that frame
// (milliseconds since navigation start) with the resource timings that lead
// there. Bounded to 30 s.
const watcher = `(function () {
  if (window.top !== window) return;
  var want = ${JSON.stringify(FIRST_PICTURE)}, longTasks = 0;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { longTasks += e.duration; });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    longTasks = null;
  }
  function look() {
    var imgs = document.getElementsByTagName('img');
    for (var i = 0; i < imgs.length; i++) {
      var img = imgs[i];
      if (img.complete && img.naturalWidth > 0 && img.src.slice(-want.length) === want) {
        var shown = performance.now(), steps = { script: null, pageAsked: null, pictureAsked: null };
        performance.getEntriesByType('resource').forEach(function (e) {
          if (e.name.indexOf('/_expo/static/js/') >= 0) steps.script = Math.max(steps.script || 0, e.responseEnd);
          if (e.name.indexOf('/lumivo/image_page') >= 0 && steps.pageAsked === null) steps.pageAsked = e.startTime;
          if (e.name.slice(-want.length) === want && steps.pictureAsked === null) steps.pictureAsked = e.startTime;
        });
        steps.shown = shown;
        steps.longTasks = longTasks;
        window.__benchFirstPicture = steps;
        return;
      }
    }
    if (performance.now() < 30000) requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})();`;

interface Steps {
  /** The JavaScript bundle has arrived. */
  script: number | null;
  /** GET /lumivo/image_page?page=1 starts. */
  pageAsked: number | null;
  /** The picture's request starts. */
  pictureAsked: number | null;
  /** The picture is decoded in the document. */
  shown: number;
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

export async function firstPicture(ctx: BenchContext): Promise<FigureRow> {
  const app: Steps[] = [];
  const bare: Steps[] = [];
  const appUrl = ctx.service.url + '/';
  const bareUrl = ctx.service.url + baselinePath + '/';
  for (let i = 0; i < PAIRS; i++) {
    ctx.say(`first picture: pair ${i + 1}/${PAIRS}`);
    // Interleaved, the order turning each pair, so drift on the machine hits both.
    if (i % 2 === 0) {
      app.push(await timeToPicture(ctx, appUrl));
      bare.push(await timeToPicture(ctx, bareUrl));
    } else {
      bare.push(await timeToPicture(ctx, bareUrl));
      app.push(await timeToPicture(ctx, appUrl));
    }
  }
  ctx.service.reset();
  const shown = (runs: Steps[]) => median(runs.map((r) => r.shown));
  const ratio = shown(app) / shown(bare);
  const steps = (runs: Steps[]) => {
    const at = (k: 'script' | 'pageAsked' | 'pictureAsked' | 'longTasks') => {
      const v = runs.map((r) => r[k]).filter((x): x is number => typeof x === 'number');
      return v.length ? `${round(median(v), 0)}` : '?';
    };
    return `bundle in ${at('script')}, page 1 asked ${at('pageAsked')}, picture asked ${at('pictureAsked')}, shown ${round(shown(runs), 0)} ms, long tasks before it ${at('longTasks')} ms`;
  };
  const note =
    `${PAIRS} interleaved pairs, each in a fresh browser context (cold HTTP cache); time = first animation frame ` +
    `(ms since navigation start) in which the <img> of ${FIRST_PICTURE} is in the document and decoded; the ` +
    `tile's 500 ms cross-dissolve starts there and is not included. Baseline: a bare Expo SDK 58 app ` +
    `(bench/baseline, its own project root, expo export with baseUrl ${baselinePath}, react-native Image) served ` +
    `by the same service at the same origin, fetching GET /lumivo/image_page?page=1. Medians (resource timing): ` +
    `app: ${steps(app)}; baseline: ${steps(bare)}.`;
  return {
    key: 'firstPictureRatio',
    figure: 'navigation → first tile picture, ÷ bare Expo page',
    value: round(ratio, 2),
    unit: '',
    shown: ratio.toFixed(2),
    target: '≤ 1.15',
    verdict: ratio <= 1.15 ? 'met' : 'missed',
    note,
    runs: { app, baseline: bare },
  };
}
