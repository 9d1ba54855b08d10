// What React does on the way to the first tile and per row of a fling, counted rather than
// timed: the preview built with React's profiling react-dom and its root in a Profiler
// (LUMIVO_BENCH_PROFILER, bench/profiledRoot.tsx). A phone runs the same React tree on its
// JavaScript thread, so the counts carry over where the browser's timings don't.
import { notMeasured, scrollGridTo, settle, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, round } from '../stats';
import { openSyntheticGallery } from '../syntheticGallery';
import { BIG, CPU_THROTTLE, ROW_PX, flingScript, throttled } from './gridFigures';

const START_RUNS = 5;
const FLING_RUNS = 3;
const FLINGS = 2;

/**
 * Targets set from the first measurement (2 commits, 101 renders; 47.1–48.3 renders a row) to
 * hold it: the first tile comes with the root's second commit, the one after start-up, so any
 * commit more before it is one more render task before the first picture; and a fling's renders
 * a row are its cells re-rendered on each window change, so a rise means a wider window or a
 * cell that no longer bails out.
 */
export const COMMITS_TARGET = 2;
export const RENDERS_PER_ROW_TARGET = 50;

// Before any page script: a stand-in for React DevTools' hook, which react-dom reports every
// commit to, and the sink the Profiler's onRender calls. Component renders are counted on each
// committed tree: a component fiber rendered in this commit when it was mounted by it or
// carries React's PerformedWork flag (1); a subtree whose child list is the one of the last
// commit was not visited by React and is skipped.
export const recorder = `(function () {
  if (window.top !== window) return;
  var rec = {
    commits: 0, hookCommits: 0, renders: 0, mounts: 0, actualMs: 0,
    tileCommit: null, tileRenders: null, tileHookCommits: null, tileActualMs: null, phases: {}
  };
  window.__benchReact = rec;
  var COMPONENT = { 0: true, 1: true, 11: true, 15: true };
  function rendered(hostRoot) {
    var n = 0, m = 0, stack = [[hostRoot, hostRoot.alternate === null]];
    while (stack.length) {
      var top = stack.pop(), f = top[0], mounting = top[1];
      if (!mounting && f.alternate !== null && f.child === f.alternate.child) continue;
      for (var c = f.child; c; c = c.sibling) {
        var mount = mounting || c.alternate === null;
        if (COMPONENT[c.tag] && (mount || (c.flags & 1))) { n++; if (mount) m++; }
        stack.push([c, mount]);
      }
    }
    rec.mounts += m;
    return n;
  }
  function tileShown() {
    return document.querySelector('[data-testid=gallery-tile]') !== null;
  }
  window.__benchReactCommit = function (c) {
    rec.commits += 1;
    rec.actualMs += c.actualMs;
    rec.phases[c.phase] = (rec.phases[c.phase] || 0) + 1;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    checkDCE: function () {},
    inject: function (renderer) {
      var id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    onCommitFiberRoot: function (_id, root) {
      rec.hookCommits += 1;
      try { rec.renders += rendered(root.current); } catch (e) { rec.walkError = String(e); }
      if (rec.tileCommit === null && tileShown()) {
        rec.tileCommit = rec.commits;
        rec.tileRenders = rec.renders;
        rec.tileHookCommits = rec.hookCommits;
        rec.tileActualMs = rec.actualMs;
      }
    }
  };
})();`;

interface Counts {
  commits: number;
  hookCommits: number;
  renders: number;
  mounts: number;
  actualMs: number;
  tileCommit: number | null;
  tileRenders: number | null;
  tileHookCommits: number | null;
  tileActualMs: number | null;
  phases: Record<string, number>;
  walkError?: string;
}

const read = (page: import('@playwright/test').Page) =>
  page.evaluate('window.__benchReact') as Promise<Counts | undefined>;

interface StartRun {
  commits: number;
  hookCommits: number;
  renders: number;
  actualMs: number;
}

async function toFirstTile(ctx: BenchContext, url: string): Promise<StartRun> {
  return withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(recorder);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchReact && window.__benchReact.tileCommit !== null', undefined, {
      timeout: 30_000,
    });
    const c = await read(page);
    if (!c || c.tileCommit === null) throw new Error('no commit with a tile');
    if (c.walkError) throw new Error(`the fiber walk failed: ${c.walkError}`);
    if (c.commits === 0)
      throw new Error('the Profiler reported no commit: is react-dom the profiling build?');
    return {
      commits: c.tileCommit,
      hookCommits: c.tileHookCommits ?? 0,
      renders: c.tileRenders ?? 0,
      actualMs: round(c.tileActualMs ?? 0, 1),
    };
  });
}

interface FlingRun {
  rows: number;
  commits: number;
  renders: number;
  mounts: number;
  actualMs: number;
}

async function flingWork(ctx: BenchContext, service: BenchContext['service']): Promise<FlingRun | null> {
  const out = await withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(recorder);
    if (!(await openSyntheticGallery({ ...ctx, service }, page, BIG))) return null;
    await scrollGridTo(page, 0);
    await settle(page, 500);
    const before = await read(page);
    let rows = 0;
    await throttled(page, context, async () => {
      // One fling from the top, then a second from where it stopped, as the timed flings.
      for (let i = 0; i < FLINGS; i++) {
        const start = (await page.evaluate(
          `document.querySelector('[data-testid=gallery-grid]').scrollTop`,
        )) as number;
        const r = (await page.evaluate(flingScript())) as { scrollTop: number; error?: string };
        if (r.error) throw new Error(r.error);
        rows += (r.scrollTop - start) / ROW_PX;
      }
    });
    await settle(page, 500);
    const after = await read(page);
    if (!before || !after) throw new Error('no recorder on the page');
    return {
      rows: round(rows, 1),
      commits: after.commits - before.commits,
      renders: after.renders - before.renders,
      mounts: after.mounts - before.mounts,
      actualMs: round(after.actualMs - before.actualMs, 1),
    };
  });
  service.reset();
  return out;
}

export async function reactWork(ctx: BenchContext): Promise<FigureRow[]> {
  const commitsBase = {
    key: 'reactCommitsToFirstTile',
    figure: 'React commits, navigation → first tile (profiling build)',
    unit: '',
    target: `≤ ${COMMITS_TARGET}`,
  };
  const rendersBase = {
    key: 'reactRendersPerRow',
    figure: `component renders per new row, fling 2,000 items, ${CPU_THROTTLE}× (profiling build)`,
    unit: '',
    target: `≤ ${RENDERS_PER_ROW_TARGET}`,
  };
  const service = ctx.others.profilerPreview;
  if (!service) {
    return [
      notMeasured({ ...commitsBase, note: '' }, 'no profiling preview.'),
      notMeasured({ ...rendersBase, note: '' }, 'no profiling preview.'),
    ];
  }
  // The React Compiler arm, when built, takes its turn in the same rounds.
  const compiled = ctx.others.compilerProfilerPreview;
  const starts: StartRun[] = [];
  const compiledStarts: StartRun[] = [];
  for (let i = 0; i < START_RUNS; i++) {
    ctx.say(`react work: start ${i + 1}/${START_RUNS}`);
    starts.push(await toFirstTile(ctx, service.url + '/'));
    if (compiled) compiledStarts.push(await toFirstTile(ctx, compiled.url + '/'));
  }
  service.reset();
  compiled?.reset();
  const flings: FlingRun[] = [];
  const compiledFlings: FlingRun[] = [];
  for (let i = 0; i < FLING_RUNS; i++) {
    ctx.say(`react work: fling ${i + 1}/${FLING_RUNS}`);
    const run = await flingWork(ctx, service);
    if (run && run.rows > 0) flings.push(run);
    const other = compiled ? await flingWork(ctx, compiled) : null;
    if (other && other.rows > 0) compiledFlings.push(other);
  }
  const how =
    'The release preview built with LUMIVO_BENCH_PROFILER=1 on its own port: react-dom/client resolved to ' +
    'react-dom/profiling and the registered root wrapped in <Profiler> (bench/profiledRoot.tsx); commits are the ' +
    "Profiler's onRender calls, component renders are counted on every committed tree through a stand-in for " +
    "React DevTools' hook (function, class, forwardRef and memo components mounted in the commit or flagged " +
    'PerformedWork). ';
  const commits = median(starts.map((r) => r.commits));
  const startRow: FigureRow = {
    ...commitsBase,
    value: commits,
    shown: String(commits),
    verdict: commits <= COMMITS_TARGET ? 'met' : 'missed',
    note:
      how +
      `${START_RUNS} fresh contexts, counted up to the first commit after which a [data-testid=gallery-tile] is in ` +
      `the document: commits ${starts.map((r) => r.commits).join(', ')} (commits of every root, from the hook: ` +
      `${starts.map((r) => r.hookCommits).join(', ')}); component renders ${starts.map((r) => r.renders).join(', ')}; ` +
      `the Profiler's actualDuration summed ${starts.map((r) => r.actualMs).join(', ')} ms (unthrottled, the ` +
      'profiling build; a timing, so only a guide).',
    runs: starts,
  };
  if (flings.length === 0) {
    return [startRow, notMeasured({ ...rendersBase, note: how }, 'the 2,000-item gallery did not load.')];
  }
  const perRow = flings.map((r) => r.renders / r.rows);
  const value = round(median(perRow), 1);
  const flingRow: FigureRow = {
    ...rendersBase,
    value,
    shown: value.toFixed(1),
    verdict: value <= RENDERS_PER_ROW_TARGET ? 'met' : 'missed',
    note:
      how +
      `${flings.length} fresh contexts, 2,000 synthetic items loaded as for the fling rows, then the same ${FLINGS} ` +
      `flings from the top under a ${CPU_THROTTLE}× CPU throttle; new rows = distance flung ÷ ${ROW_PX} px (two tiles ` +
      `a row). Per run: ${flings
        .map(
          (r) =>
            `${r.renders} renders (${r.mounts} of them mounts) in ${r.commits} commits over ${r.rows} rows, ` +
            `actualDuration ${r.actualMs} ms`,
        )
        .join('; ')}; value = median of renders ÷ rows (${perRow.map((v) => round(v, 1)).join(', ')}).`,
    runs: flings,
  };
  return [
    startRow,
    flingRow,
    compilerRow(compiled !== undefined, compiledStarts, compiledFlings, starts, flings),
  ];
}

/** The same two counts with the React Compiler on, as Expo's experiments.reactCompiler turns it on. */
function compilerRow(
  built: boolean,
  starts: StartRun[],
  flings: FlingRun[],
  plainStarts: StartRun[],
  plainFlings: FlingRun[],
): FigureRow {
  const base = {
    key: 'reactCompilerRendersPerRow',
    figure: 'the same renders per row with the React Compiler (reference)',
    unit: '',
    target: 'report',
  };
  if (!built) return notMeasured({ ...base, note: '' }, 'no compiler build.');
  if (starts.length === 0 || flings.length === 0) {
    return notMeasured({ ...base, note: '' }, 'the 2,000-item gallery did not load.');
  }
  const perRow = (runs: FlingRun[]) => median(runs.map((r) => r.renders / r.rows));
  const value = round(perRow(flings), 1);
  return {
    ...base,
    value,
    shown: `${value.toFixed(1)} (${round(perRow(flings) / perRow(plainFlings), 2)} ×)`,
    verdict: 'report',
    note:
      "The profiling build again with LUMIVO_BENCH_REACT_COMPILER=1 (bench/reactCompilerTransformer.js: Expo's " +
      'transformer told what experiments.reactCompiler tells it, so babel-preset-expo compiles src/), its runs ' +
      `interleaved with the two rows above: renders a row ${flings.map((r) => round(r.renders / r.rows, 1)).join(', ')} ` +
      `against ${plainFlings.map((r) => round(r.renders / r.rows, 1)).join(', ')}; to the first tile ` +
      `${median(starts.map((r) => r.commits))} commits and ${median(starts.map((r) => r.renders))} renders against ` +
      `${median(plainStarts.map((r) => r.commits))} and ${median(plainStarts.map((r) => r.renders))}.`,
    runs: { starts, flings },
  };
}
