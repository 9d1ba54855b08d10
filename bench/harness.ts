// What every figure shares: builds, the local service, the browser, bounded waits.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';

import type { LumivoService } from '../service/server';

export { freePort };

export const repoRoot = path.resolve(__dirname, '..');
export const previewDir = path.join(repoRoot, '.tmp', 'bench-dist');
/** The baseline is exported inside the preview folder, so the service serves both at one origin. */
export const baselinePath = '/bench-baseline';
export const baselineDir = path.join(previewDir, baselinePath.slice(1));
/** The preview with its debug log on, for the reference rows; served from its own origin. */
export const debugPreviewDir = path.join(repoRoot, '.tmp', 'bench-dist-debug');
/** The release preview with a bare box for each tile: the list's own cost in a fling. */
export const barePreviewDir = path.join(repoRoot, '.tmp', 'bench-dist-bare');
/** The release preview whose root frame has no navigators: their cost before the first tile. */
export const bareFramePreviewDir = path.join(repoRoot, '.tmp', 'bench-dist-bare-frame');

const swapReceipt = (settings: string[]) =>
  path.join(repoRoot, '.tmp', `bench-swap-${settings.join('+')}.json`);

/**
 * A build with some of the bench's module swaps (moduleSwaps.js) on: the settings, and the bench's
 * own Metro config that reads them (the app's config knows nothing of the swaps). Expo's CLI takes
 * the config from EXPO_OVERRIDE_METRO_CONFIG, which it documents as internal.
 */
export function swapBuildEnv(settings: string[]): Record<string, string> {
  rmSync(swapReceipt(settings), { force: true });
  return {
    ...Object.fromEntries(settings.map((s) => [s, '1'])),
    EXPO_OVERRIDE_METRO_CONFIG: path.join(repoRoot, 'bench', 'metro.config.js'),
    LUMIVO_BENCH_SWAP_RECEIPT: swapReceipt(settings),
  };
}

/**
 * After a swap build: throws unless the bench's config built it with the swap, so a build that
 * ran on the app's config (the override ignored) can't measure the real module as the bare one.
 */
export function checkSwapBuilt(settings: string[]): void {
  let taken: unknown = null;
  try {
    taken = JSON.parse(readFileSync(swapReceipt(settings), 'utf8'));
  } catch {
    // no receipt: the bench's config never serialized this bundle
  }
  const missed = settings.filter((s) => !Array.isArray(taken) || !taken.includes(s));
  if (missed.length > 0) {
    throw new Error(
      `${missed.join(', ')}: the build did not run on bench/metro.config.js, so the swap was not made`,
    );
  }
}

/** The release preview with React's profiling react-dom and a Profiler at the root. */
export const profilerPreviewDir = path.join(repoRoot, '.tmp', 'bench-dist-profiler');

/** The same with the React Compiler on. */
export const compilerProfilerPreviewDir = path.join(repoRoot, '.tmp', 'bench-dist-profiler-compiler');

/** The builds beside the timed preview, each served on its own port. */
export type OtherBuildName =
  'debugPreview' | 'barePreview' | 'bareFramePreview' | 'profilerPreview' | 'compilerProfilerPreview';
export const nativeDir = path.join(repoRoot, '.tmp', 'bench-native');
/** The Android export again with its source map, for the bytecode by package only. */
export const nativeMapsDir = path.join(repoRoot, '.tmp', 'bench-native-maps');

/** The phone-sized window the browser tests use too. */
export const viewport = { width: 390, height: 844 };

export type Verdict = 'met' | 'missed' | 'report' | 'not measured';

export interface FigureRow {
  key: string;
  figure: string;
  /** The number the verdict is about; null when not measured. */
  value: number | null;
  unit: string;
  /** The value as printed. */
  shown: string;
  target: string;
  verdict: Verdict;
  note: string;
  /** Raw numbers of every run, for results.json. */
  runs?: unknown;
}

export interface BenchContext {
  service: LumivoService;
  browser: Browser;
  /** Logs progress on stderr so the table on stdout stays clean. */
  say: (line: string) => void;
  /**
   * The other builds' services: the preview as `npm start` builds it (debug log on), the release
   * preview with bare tiles, and the one with a bare root frame; absent when not built.
   */
  others: Partial<Record<OtherBuildName, LumivoService>>;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls `check` until it returns true, at most `timeoutMs` and `maxTries` times.
 * Returns whether it came true; `step` runs before each check (e.g. a scroll).
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  {
    timeoutMs,
    intervalMs = 100,
    step,
  }: { timeoutMs: number; intervalMs?: number; step?: () => Promise<void> },
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  const maxTries = Math.ceil(timeoutMs / Math.max(intervalMs, 1)) + 1;
  for (let i = 0; i < maxTries && Date.now() <= deadline; i++) {
    if (step) await step();
    if (await check()) return true;
    await sleep(intervalMs);
  }
  return check();
}

/** Runs an Expo export in `cwd`; throws with the tool's output when it fails. */
export function expoExport(cwd: string, args: string[], env: Record<string, string> = {}): void {
  const res = spawnSync('npx', ['expo', 'export', ...args], {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    stdio: 'pipe',
    encoding: 'utf8',
    timeout: 240_000,
  });
  if (res.status !== 0) {
    const out = `${res.stdout ?? ''}${res.stderr ?? ''}`.split('\n').slice(-30).join('\n');
    throw new Error(`expo export ${args.join(' ')} failed (exit ${res.status ?? res.signal}):\n${out}`);
  }
}

/** The bare Expo page of the first-picture figure, served under /bench-baseline of the preview. */
export function buildBaseline(): void {
  mkdirSync(baselineDir, { recursive: true });
  expoExport(path.join(repoRoot, 'bench', 'baseline'), [
    '--platform',
    'web',
    '--output-dir',
    baselineDir,
    '--clear',
  ]);
}

/**
 * Android and iOS Hermes bundles, for their sizes only, and the Android one again with its
 * source map: with a map, hermesc leaves the debug info out of the bytecode, so those bytes
 * are not the shipped ones and only say which package each function's bytecode came from.
 */
export function buildNative(): void {
  mkdirSync(nativeDir, { recursive: true });
  expoExport(repoRoot, ['--platform', 'android', '--platform', 'ios', '--output-dir', nativeDir]);
  mkdirSync(nativeMapsDir, { recursive: true });
  expoExport(repoRoot, ['--platform', 'android', '--output-dir', nativeMapsDir, '--source-maps']);
}

const browserArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Frames keep their pace even if the window is considered hidden.
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: browserArgs });
}

/**
 * A browser of its own on a profile folder kept on disk, as a returning user's: its HTTP
 * cache, storage and V8's code cache outlive the browser. Closed by `run` whatever happens.
 */
export async function withProfile<T>(
  userDataDir: string,
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: browserArgs,
    viewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(20_000);
    return await run(page, context);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** A fresh context (empty HTTP cache) with one page; closed by `run` whatever happens. */
export async function withPage<T>(
  browser: Browser,
  run: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    return await run(page, context);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The grid's scrolling element holds the testID itself (react-native-web's ScrollView). */
export const GRID = '[data-testid=gallery-grid]';
export const TILE = '[data-testid=gallery-tile]';

export async function scrollGridTo(page: Page, y: number | 'end'): Promise<number> {
  return page.evaluate(
    ({ selector, target }) => {
      const grid = document.querySelector(selector);
      if (!grid) throw new Error('no gallery grid on the page');
      grid.scrollTop = target === 'end' ? grid.scrollHeight : target;
      return grid.scrollTop;
    },
    { selector: GRID, target: y },
  );
}

/** Two animation frames and a pause: the grid has laid out what the last scroll asked for. */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        setTimeout(resolve, 2000);
      }),
  );
  await sleep(ms);
}

export function imagePageRequests(service: LumivoService) {
  return service.requests().filter((r) => r.path === '/lumivo/image_page');
}

/** The newest request number in the log, 0 when it is empty. */
export function lastSeq(service: LumivoService): number {
  const all = service.requests();
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

export function errorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.split('\n')[0].slice(0, 200);
}

export function notMeasured(base: Omit<FigureRow, 'value' | 'shown' | 'verdict'>, why: string): FigureRow {
  return {
    ...base,
    value: null,
    shown: '—',
    verdict: 'not measured',
    note: `${base.note ? base.note + ' ' : ''}Not measured: ${why}`,
  };
}

/**
 * Takes the source-map comments off the exported bundles, so the browser gets the bytes a
 * build without maps ships (the .map files stay beside them for the bench to read).
 */
export function stripSourceMapComments(dir: string): void {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const name of existsSync(js) ? readdirSync(js) : []) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(js, name);
    const text = readFileSync(file, 'utf8');
    const bare = text.replace(/(\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
    if (bare !== text) writeFileSync(file, bare);
  }
}
