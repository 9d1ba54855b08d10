// npm run bench: builds the preview (and a bare Expo page beside it), starts the local
// service, measures every figure in headless Chromium, prints one table and writes
// bench/results.json. A figure that misses is reported, not fatal: the exit code is 0
// whenever the table is printed.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { startService, type LumivoService } from '../service/server';
import { bridgeRoundTrip } from './figures/bridgeRoundTrip';
import { bundleSizes } from './figures/bundleSizes';
import { fetchVsAxios } from './figures/fetchVsAxios';
import { firstPicture } from './figures/firstPicture';
import { bareTileFling, debugPreviewFling, gridFigures, slowFling } from './figures/gridFigures';
import { cachedFirstPicture, heapAfterLongScroll } from './figures/keptStart';
import { pictureSave } from './figures/pictureSave';
import { COMMITS_TARGET, RENDERS_PER_ROW_TARGET, reactWork } from './figures/reactWork';
import { requestsPerPage } from './figures/requestsPerPage';
import { PACKAGE_ROWS, startupProfile } from './figures/startupProfile';
import {
  buildBaseline,
  buildNative,
  checkSwapBuilt,
  bareFramePreviewDir,
  compilerProfilerPreviewDir,
  barePreviewDir,
  debugPreviewDir,
  errorText,
  freePort,
  launchBrowser,
  nativeDir,
  nativeMapsDir,
  notMeasured,
  previewDir,
  profilerPreviewDir,
  repoRoot,
  stripSourceMapComments,
  swapBuildEnv,
  type BenchContext,
  type OtherBuildName,
  type FigureRow,
} from './harness';
import { printTable } from './table';

import type { Browser } from '@playwright/test';

/**
 * Read once near the start of main and overwritten only at the end of a full run, so the sizes
 * compared against are those of the last full run.
 */
const resultsFile = path.join(repoRoot, 'bench', 'results.json');

/**
 * The part of a row that is known before anything is measured. It lets main print a "not measured"
 * row for a figure whose build failed or whose run threw.
 */
type RowHead = Pick<FigureRow, 'key' | 'figure' | 'unit' | 'target'>;

/**
 * One measurement and the rows it answers for. The row heads serve two purposes: `--only` picks
 * figures by their keys, and they stand in for the results when there are none. On success the
 * rows that `run` returns are used instead, so a target written here has to agree with the one the
 * figure returns.
 */
interface BrowserFigure {
  rows: RowHead[];
  /** What the figure needs built before it can run. */
  needs: ('preview' | 'baseline' | OtherBuild['need'])[];
  /**
   * Gets the shared service and browser plus whatever variant services are up. A throw is caught
   * in main and turns every head in `rows` into a "not measured" row.
   */
  run: (ctx: BenchContext) => Promise<FigureRow | FigureRow[]>;
}

/**
 * A variant of the preview that main builds only when a selected figure names it in `needs`.
 */
interface OtherBuild {
  /**
   * Ties the variant together across main: the same name keys its build error, its port and its
   * running service.
   */
  need: OtherBuildName;
  label: string;
  dir: string;
  debugLog: boolean;
  /** The module swaps the build makes (moduleSwaps.js), if any. */
  swaps?: string[];
}

/** Builds beside the timed preview, for reference rows and floors. */
const otherBuilds: OtherBuild[] = [
  { need: 'debugPreview', label: 'the debug-log preview', dir: debugPreviewDir, debugLog: true },
  {
    need: 'barePreview',
    label: 'the bare-tile preview',
    dir: barePreviewDir,
    debugLog: false,
    swaps: ['LUMIVO_BENCH_BARE_TILE'],
  },
  {
    need: 'bareFramePreview',
    label: 'the bare-frame preview',
    dir: bareFramePreviewDir,
    debugLog: false,
    swaps: ['LUMIVO_BENCH_BARE_FRAME'],
  },
  {
    need: 'profilerPreview',
    label: 'the profiling preview',
    dir: profilerPreviewDir,
    debugLog: false,
    swaps: ['LUMIVO_BENCH_PROFILER'],
  },
  {
    need: 'compilerProfilerPreview',
    label: 'the profiling preview with the React Compiler',
    dir: compilerProfilerPreviewDir,
    debugLog: false,
    swaps: ['LUMIVO_BENCH_PROFILER', 'LUMIVO_BENCH_REACT_COMPILER'],
  },
];

/**
 * Figures run one after another in this order, sharing one browser and one preview service, so no
 * two load the machine at the same time. The printed order comes from ORDER, not from here.
 */
const browserFigures: BrowserFigure[] = [
  {
    rows: [
      {
        key: 'requestsPerPage',
        figure: 'requests per gallery page per generation',
        unit: '',
        target: 'exactly 1.00',
      },
    ],
    needs: ['preview'],
    run: requestsPerPage,
  },
  {
    rows: [
      {
        key: 'pictureSaveDownloads',
        figure: 'downloads to save a picture already shown on a tile',
        unit: '',
        target: '0',
      },
    ],
    needs: ['preview'],
    run: pictureSave,
  },
  {
    rows: [
      {
        key: 'mountedTilesRatio',
        figure: 'mounted tiles, 2,000 items ÷ 100 items',
        unit: '',
        target: '≤ 1.1',
      },
      {
        key: 'flingFrameP95',
        figure: 'scroll frame time p95, fling 2,000 items, 4× CPU throttle',
        unit: 'ms',
        target: '≤ 25 ms (goal 16.7)',
      },
      {
        key: 'flingLongFrames',
        figure: 'frames over 25 ms per 300, same flings',
        unit: '',
        target: '≤ 15 (goal 0)',
      },
      { key: 'flingBlankTiles', figure: 'blank tiles seen during the fling', unit: '', target: '0' },
    ],
    needs: ['preview'],
    run: gridFigures,
  },
  {
    rows: [
      {
        key: 'debugFlingFrameP95',
        figure: 'scroll frame p95, debug-log preview build (reference)',
        unit: 'ms',
        target: 'report',
      },
    ],
    needs: ['debugPreview'],
    run: debugPreviewFling,
  },
  {
    rows: [
      {
        key: 'bareFlingLongFrames',
        figure: 'frames over 25 ms per 300, bare box for a tile (floor)',
        unit: '',
        target: 'report',
      },
    ],
    needs: ['barePreview'],
    run: bareTileFling,
  },
  {
    rows: [
      {
        key: 'flingFrameP95x6',
        figure: 'scroll frame time p95, fling 2,000 items, 6× CPU throttle',
        unit: 'ms',
        target: 'report (goal ≤ 16.7 ms)',
      },
      {
        key: 'flingFrameP95x6Floor',
        figure: 'the same at 6×, bare box for a tile (floor)',
        unit: 'ms',
        target: 'report',
      },
      {
        key: 'flingP95x6OverFloor',
        figure: "fling p95 at 6× ÷ the bare-tile floor's, same runs",
        unit: '',
        target: "≤ 1.1, long frames ≤ the floor's",
      },
    ],
    needs: ['preview', 'barePreview'],
    run: slowFling,
  },
  {
    rows: [
      {
        key: 'firstPictureRatio',
        figure: 'navigation → first tile picture, ÷ bare Expo page',
        unit: '',
        target: '≤ 1.5 (goal ≤ 1.15)',
      },
      {
        key: 'pageAskedRatio',
        figure: 'page 1 request started, ÷ bare Expo page',
        unit: '',
        target: '≤ 1.5 (goal ≤ 1.1)',
      },
      {
        key: 'jsonToTiles',
        figure: 'page 1 JSON arrived → first tile in the document',
        unit: 'ms',
        target: 'report',
      },
      {
        key: 'firstPictureFloor',
        figure: 'first tile picture ÷ bare Expo page, no navigators (floor)',
        unit: '',
        target: 'report',
      },
    ],
    needs: ['preview', 'baseline', 'bareFramePreview'],
    run: firstPicture,
  },
  {
    rows: [
      {
        key: 'cachedFirstPictureRatio',
        figure: 'later start, kept first page → first tile picture, ÷ bare page cold',
        unit: '',
        target: '≤ 1.0 (goal ≤ 0.5)',
      },
      {
        key: 'cachedFirstPictureFloor',
        figure: 'later start of the bare page with its kept picture, ÷ bare page cold (floor)',
        unit: '',
        target: 'report',
      },
      {
        key: 'cachedFirstPictureNoNavigators',
        figure: 'later start, kept first page, no navigators, ÷ bare page cold (floor)',
        unit: '',
        target: 'report',
      },
    ],
    needs: ['preview', 'baseline', 'bareFramePreview'],
    run: cachedFirstPicture,
  },
  {
    rows: [
      {
        key: 'heapAfterLongScrollRatio',
        figure: 'JS heap used after flinging 2,000 items ÷ after 100, after a forced GC',
        unit: '',
        target: '≤ 1.1 (goal ≤ 1.05)',
      },
    ],
    needs: ['preview'],
    run: heapAfterLongScroll,
  },
  {
    rows: [
      { key: 'bridgeP50', figure: 'bridge round trip p50 (check_rewardedAd)', unit: 'ms', target: 'report' },
      {
        key: 'bridgeP99',
        figure: 'bridge round trip p99 (check_rewardedAd)',
        unit: 'ms',
        target: '≤ 1 frame (16.7 ms)',
      },
    ],
    needs: ['preview'],
    run: bridgeRoundTrip,
  },
  {
    rows: [
      {
        key: 'reactCommitsToFirstTile',
        figure: 'React commits, navigation → first tile (profiling build)',
        unit: '',
        target: `≤ ${COMMITS_TARGET}`,
      },
      {
        key: 'reactRendersPerRow',
        figure: 'component renders per new row, fling 2,000 items, 4× (profiling build)',
        unit: '',
        target: `≤ ${RENDERS_PER_ROW_TARGET}`,
      },
      {
        key: 'reactCompilerRendersPerRow',
        figure: 'the same renders per row with the React Compiler (reference)',
        unit: '',
        target: 'report',
      },
    ],
    needs: ['profilerPreview', 'compilerProfilerPreview'],
    run: reactWork,
  },
  {
    rows: [
      {
        key: 'startupJsSelf',
        figure: 'JS self time, navigation → first tile (profile)',
        unit: 'ms',
        target: 'report',
      },
    ],
    needs: ['preview'],
    run: startupProfile,
  },
  {
    rows: [
      {
        key: 'axiosMinusFetch',
        figure: 'page 1 GET in the browser, axios − fetch (median per pair)',
        unit: 'ms',
        target: 'report',
      },
    ],
    needs: ['preview'],
    run: fetchVsAxios,
  },
];

/**
 * The rows that come from bundle files rather than a browser. Their prefixes matter: main asks for
 * 'android', 'ios' or 'web' to decide which builds the sizes call for.
 */
const SIZE_KEYS = ['androidHbc', 'iosHbc', 'webJsRaw', 'webJsGzip'];

/**
 * Numbered from 1, so `startupPackage1` up to PACKAGE_ROWS. They are used only to give such rows a
 * place in ORDER; the startup figure above declares just `startupJsSelf` as its head.
 */
const packageKeys = Array.from({ length: PACKAGE_ROWS }, (_, i) => `startupPackage${i + 1}`);

// The table's order; the two grid figures are measured together but listed apart.
const ORDER = [
  'requestsPerPage',
  'pictureSaveDownloads',
  'mountedTilesRatio',
  'firstPictureRatio',
  'pageAskedRatio',
  'jsonToTiles',
  'firstPictureFloor',
  'cachedFirstPictureRatio',
  'cachedFirstPictureFloor',
  'cachedFirstPictureNoNavigators',
  'heapAfterLongScrollRatio',
  'reactCommitsToFirstTile',
  'reactRendersPerRow',
  'reactCompilerRendersPerRow',
  'startupJsSelf',
  ...packageKeys,
  'axiosMinusFetch',
  'flingFrameP95',
  'flingLongFrames',
  'flingBlankTiles',
  'debugFlingFrameP95',
  'bareFlingLongFrames',
  'flingFrameP95x6',
  'flingFrameP95x6Floor',
  'flingP95x6OverFloor',
  'bridgeP50',
  'bridgeP99',
  'androidHbc',
  'iosHbc',
  'webJsRaw',
  'webJsGzip',
];

/**
 * Progress goes to stderr, which keeps it out of anything that captures stdout.
 */
function say(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

/** The last results.json's byte counts by key, and its Android bytecode by package. */
function previousSizes(): { sizes: Record<string, number | null>; packages: Record<string, number> | null } {
  // With no earlier results there is nothing to compare with, which is normal on a first run and
  // so is not announced.
  if (!existsSync(resultsFile)) return { sizes: {}, packages: null };
  try {
    // The cast checks nothing at run time, which is why each field is typed as unknown and tested
    // before use.
    const old = JSON.parse(readFileSync(resultsFile, 'utf8')) as {
      figures?: { key?: unknown; value?: unknown; runs?: unknown }[];
    };
    const sizes: Record<string, number | null> = {};
    let packages: Record<string, number> | null = null;
    for (const f of old.figures ?? []) {
      // Every figure with a numeric value is kept, timings and ratios included, not just byte
      // counts. A null value, as an unmeasured row may have, leaves its key out of the map.
      if (typeof f.key === 'string' && typeof f.value === 'number') sizes[f.key] = f.value;
      const runs = f.runs as { byPackage?: unknown } | undefined;
      // The explicit null test is needed because `typeof null` is also 'object'.
      if (f.key === 'androidHbc' && runs && typeof runs.byPackage === 'object' && runs.byPackage !== null) {
        packages = runs.byPackage as Record<string, number>;
      }
    }
    return { sizes, packages };
  } catch {
    // Also reached when the file parses to a bare `null`, since reading `figures` from it throws.
    // A damaged file costs the comparison, not the run.
    say('the last bench/results.json is not readable JSON: no comparison this time');
    return { sizes: {}, packages: null };
  }
}

/**
 * For synchronous work only: given a function that returns a promise, it would report the time
 * until the promise was handed back, not until it settled. When `work` throws, the closing line is
 * skipped and the error goes on to the caller's catch.
 */
function timed<T>(label: string, work: () => T): T {
  const t0 = Date.now();
  say(`${label}…`);
  const out = work();
  say(`${label}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return out;
}

/**
 * `--only=key,key`: just the figures with one of these row keys, without the builds they
 * don't need and without touching results.json (a quick look while working).
 */
function onlyKeys(): Set<string> | null {
  // Only the first `--only=` argument counts. `--only=bridgeP50,,webJsRaw` gives two keys, as
  // empty pieces are dropped. A bare `--only=` gives an empty set, which is not null and therefore
  // selects nothing instead of everything.
  const arg = process.argv.slice(2).find((a) => a.startsWith('--only='));
  return arg ? new Set(arg.slice('--only='.length).split(',').filter(Boolean)) : null;
}

/**
 * Works in stages: choose figures, build what they need, start services and browser, measure, add
 * bundle sizes, print, save. A failed build or figure is recorded and becomes "not measured" rows;
 * a failure elsewhere, such as starting a service, rejects and ends the run without a table.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const only = onlyKeys();
  // A figure is kept whole when any of its keys is asked for: `--only=bridgeP50` prints
  // `bridgeP99` as well, because one run measures both.
  const figures = only ? browserFigures.filter((f) => f.rows.some((r) => only.has(r.key))) : browserFigures;
  const needed = new Set(figures.flatMap((f) => f.needs));
  // True without `--only`, or when a requested size key begins with the prefix. `--only=webJsGzip`
  // makes it true for 'web' and false for 'android' and 'ios', so the native export is skipped.
  const wantsSize = (prefix: string) => !only || SIZE_KEYS.some((k) => k.startsWith(prefix) && only.has(k));
  // Every browser figure runs with the timed preview's service, whatever else it needs.
  if (figures.length > 0 || wantsSize('web')) needed.add('preview');
  const { sizes: previous, packages: previousPackages } = previousSizes();
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // Messages keyed by the build's name in `needs`, plus `native` for the phone bundles. Keeping
  // them here instead of throwing lets figures that don't depend on the failed build still run.
  const buildErrors: Record<string, string> = {};

  // The service origin is built into the preview, so the port is chosen first.
  if (needed.has('preview'))
    try {
      // Cleared first so that a failed build cannot leave an earlier run's files to be measured as
      // this one's.
      rmSync(previewDir, { recursive: true, force: true });
      // What phones ship: a release build with the debug log off.
      timed('building the preview (release, debug log off)', () =>
        buildWeb({ baseUrl, outDir: previewDir, quiet: true, debugLog: false, sourceMaps: true }),
      );
      // The maps are for the start-up profile only: the page gets the bundle as shipped.
      stripSourceMapComments(previewDir);
    } catch (e) {
      buildErrors.preview = `the preview build failed: ${errorText(e)}`;
    }
  // The other builds, each served by its own service on its own port (its origin is built in).
  const variants = otherBuilds.filter((v) => needed.has(v.need));
  // Each port is fixed at build time and used again when the variant's service starts; a service
  // on another port would not match the origin inside its bundle.
  const variantPorts = new Map<OtherBuild['need'], number>();
  for (const v of variants) {
    const variantPort = await freePort();
    variantPorts.set(v.need, variantPort);
    try {
      rmSync(v.dir, { recursive: true, force: true });
      timed(`building ${v.label}`, () =>
        buildWeb({
          baseUrl: `http://127.0.0.1:${variantPort}`,
          outDir: v.dir,
          quiet: true,
          debugLog: v.debugLog,
          extraEnv: v.swaps ? swapBuildEnv(v.swaps) : {},
        }),
      );
      // Inside the try on purpose: if the check throws, the variant counts as a failed build and
      // its figures are not measured, rather than reporting numbers for the wrong modules.
      if (v.swaps) checkSwapBuilt(v.swaps);
    } catch (e) {
      buildErrors[v.need] = `${v.label} build failed: ${errorText(e)}`;
    }
  }
  // Each figure that needs the baseline also needs the preview, so after a failed preview build
  // this one would go unused.
  if (!buildErrors.preview && needed.has('baseline')) {
    try {
      timed('building the bare Expo baseline', buildBaseline);
    } catch (e) {
      buildErrors.baseline = `the baseline build failed: ${errorText(e)}`;
    }
  }
  if (wantsSize('android') || wantsSize('ios'))
    try {
      rmSync(nativeDir, { recursive: true, force: true });
      rmSync(nativeMapsDir, { recursive: true, force: true });
      timed('exporting the Android and iOS bundles', buildNative);
    } catch (e) {
      buildErrors.native = `the native export failed: ${errorText(e)}`;
    }

  const rows: FigureRow[] = [];
  let service: LumivoService | null = null;
  const others: Partial<Record<OtherBuild['need'], LumivoService>> = {};
  let browser: Browser | null = null;
  let chromiumVersion = '';
  // Each close swallows its own error so that one failure doesn't keep the rest open. The
  // references are emptied afterwards, so a later call finds nothing left to close.
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await service?.close().catch(() => undefined);
    for (const [need, other] of Object.entries(others)) {
      await other.close().catch(() => undefined);
      delete others[need as OtherBuild['need']];
    }
    browser = null;
    service = null;
  };
  // Exits explicitly, so main does not carry on to print a table from an interrupted run. 130 is
  // the shell's usual code for Ctrl-C and is used for SIGTERM too.
  const onSignal = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  // `once` removes the handler after its first use, so a second Ctrl-C gets Node's default
  // handling and ends the process even if the clean-up hangs.
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    if (needed.has('preview') && !buildErrors.preview) {
      service = await startService({ port, distDir: previewDir, testControl: true, quiet: true });
      browser = await launchBrowser();
      chromiumVersion = browser.version();
      say(`service ${service.url}, Chromium ${chromiumVersion}`);
    }
    for (const v of variants) {
      const variantPort = variantPorts.get(v.need);
      // A variant without a usable build gets no service; the figures that need it are turned away
      // below through the same error.
      if (buildErrors[v.need] || variantPort === undefined) continue;
      others[v.need] = await startService({
        port: variantPort,
        distDir: v.dir,
        testControl: true,
        quiet: true,
      });
    }
    for (const fig of figures) {
      // Reports the first failed build in the order of `needs`. With none failed, `missing` is
      // undefined and the figure runs if the service and browser are up.
      const missing = fig.needs.map((n) => buildErrors[n]).find((e) => e !== undefined);
      if (missing || !service || !browser) {
        rows.push(
          ...fig.rows.map((r) => notMeasured({ ...r, note: '' }, missing ?? 'no service or browser')),
        );
        continue;
      }
      try {
        const out = await fig.run({ service, browser, say, others });
        rows.push(...(Array.isArray(out) ? out : [out]));
      } catch (e) {
        say(`${fig.rows[0].key} failed: ${errorText(e)}`);
        // A figure that stops halfway can leave state in the shared service, such as the fault
        // rules openSyntheticGallery adds, so it is reset before the next figure uses it.
        service.reset();
        rows.push(...fig.rows.map((r) => notMeasured({ ...r, note: '' }, errorText(e))));
      }
    }
  } finally {
    await cleanUp();
  }

  // Sizes are collected whatever was selected and filtered afterwards, so rows for builds this run
  // skipped are dropped here.
  const sizes = bundleSizes(previous, previousPackages).filter((r) => !only || only.has(r.key));
  for (const row of sizes) {
    if (row.verdict === 'not measured') {
      // The two bytecode rows, `androidHbc` and `iosHbc`, come from the native export and the web
      // rows from the preview, so the suffix tells which build error explains the gap. Without
      // such an error the row keeps its own note.
      const why = row.key.endsWith('Hbc') ? buildErrors.native : buildErrors.preview;
      if (why) row.note = `Not measured: ${why}`;
    }
  }
  rows.push(...sizes);
  // A key absent from ORDER has index -1 and would sort above the whole table, so a new row key
  // needs an entry there too.
  rows.sort((a, b) => ORDER.indexOf(a.key) - ORDER.indexOf(b.key));

  const seconds = (Date.now() - started) / 1000;
  printTable(rows, seconds);
  // A partial run stops before the write, which keeps results.json complete and usable for the
  // next comparison.
  if (only) return;
  writeFileSync(
    resultsFile,
    JSON.stringify(
      {
        generatedAt: new Date().toISOString(),
        durationSeconds: Math.round(seconds),
        machine: { node: process.version, cpus: cpus().length, chromium: chromiumVersion || null },
        figures: rows,
      },
      null,
      2,
    ) + '\n',
  );
  say(`wrote ${path.relative(repoRoot, resultsFile)}`);
}

main().then(
  () => {
    // Setting the code, instead of calling process.exit, lets pending output drain before Node
    // ends by itself.
    process.exitCode = 0;
  },
  (e: unknown) => {
    console.error('bench: failed before the table could be printed:', e);
    process.exitCode = 1;
  },
);
