// Where start-up spends its main-thread time, by npm package: a V8 CPU profile of the
// release preview from navigation to the first tile, its frames mapped back to source
// files with the bundle's source map.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AnyMap, LEAST_UPPER_BOUND, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';

import { previewDir, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, round } from '../stats';

const RUNS = 5;
const TOP = 10;
/** µs between samples; the default 1 ms is too coarse for modules of a few ms. */
const SAMPLING_US = 100;

export const PACKAGE_ROWS = TOP;

const MARK = '__benchTileMark';

// Notes the first animation frame with a tile in the document (ms since navigation start),
// and spins 1 ms in a function of a known name there so the profile itself shows the moment.
const tileWatcher = `(function () {
  if (window.top !== window) return;
  function ${MARK}() {
    var t = performance.now();
    while (performance.now() - t < 1) {}
  }
  function look() {
    if (document.querySelector('[data-testid=gallery-tile]')) {
      window.__benchTileAt = performance.now();
      ${MARK}();
      return;
    }
    if (performance.now() < 30000) requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
})();`;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Milliseconds of self time per owner, with the part spent inside a module's first evaluation. */
export interface Attribution {
  self: Map<string, { ms: number; initMs: number }>;
  /** V8's own entries: (program), (garbage collector); idle is left out. */
  engineMs: number;
  totalJsMs: number;
}

/** The npm package a bundled source path comes from, or "app" for the project's own files. */
export function ownerOf(source: string): string {
  if (isModuleRuntime(source)) return '(Metro require runtime)';
  const parts = source.split(/[\\/]/).filter(Boolean);
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0 && nm + 1 < parts.length) {
    const first = parts[nm + 1];
    return first.startsWith('@') && nm + 2 < parts.length ? `${first}/${parts[nm + 2]}` : first;
  }
  if (source === '__prelude__') return '(bundle prelude)';
  // Everything outside node_modules is this project's code (src/ and the root entry).
  return 'app';
}

/** Metro's module runtime: a stack through it is a module being evaluated for the first time. */
function isModuleRuntime(source: string): boolean {
  return /metro-require\/require\.js$|metro-runtime\/src\/polyfills\/require\.js$/.test(source);
}

const ENGINE = new Set(['(program)', '(garbage collector)']);

/**
 * Self time per owner for the samples taken before `cutoffUs` (profile clock). A frame with no
 * script URL (a built-in, e.g. JSON.parse) is charged to the nearest bundled caller.
 */
export function attribute(
  profile: CpuProfile,
  cutoffUs: number,
  sourceOf: (frame: CallFrame) => string | null,
): Attribution {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Per node: its owner (null: not ours, e.g. the root or idle) and whether a module is evaluating.
  const memo = new Map<number, { owner: string | null; init: boolean }>();
  const resolve = (id: number): { owner: string | null; init: boolean } => {
    const hit = memo.get(id);
    if (hit) return hit;
    const node = byId.get(id);
    const up = parent.get(id);
    const above = up === undefined ? { owner: null, init: false } : resolve(up);
    let out = above;
    if (node) {
      const source = node.callFrame.url ? sourceOf(node.callFrame) : null;
      if (source !== null) {
        out = { owner: ownerOf(source), init: above.init || isModuleRuntime(source) };
      } else if (node.callFrame.url) {
        out = { owner: '(unmapped script)', init: above.init };
      }
    }
    memo.set(id, out);
    return out;
  };

  const self = new Map<string, { ms: number; initMs: number }>();
  let engineMs = 0;
  let totalJsMs = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    if (t > cutoffUs) break;
    // A sample stands for the time until the next one.
    const next = i + 1 < samples.length ? t + (deltas[i + 1] ?? 0) : profile.endTime;
    const ms = (Math.min(next, cutoffUs) - t) / 1000;
    const node = byId.get(samples[i]);
    if (!node || ms <= 0) continue;
    const name = node.callFrame.functionName;
    if (ENGINE.has(name) && !node.callFrame.url) {
      engineMs += ms;
      continue;
    }
    const { owner, init } = resolve(node.id);
    if (owner === null) continue;
    const entry = self.get(owner) ?? { ms: 0, initMs: 0 };
    entry.ms += ms;
    if (init) entry.initMs += ms;
    self.set(owner, entry);
    totalJsMs += ms;
  }
  return { self, engineMs, totalJsMs };
}

/** Source maps of the preview's bundles, read once per URL from the exported files. */
function sourceMapper(): (frame: CallFrame) => string | null {
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (url: string): TraceMap | null => {
    if (maps.has(url)) return maps.get(url) ?? null;
    let map: TraceMap | null = null;
    try {
      const file = path.join(previewDir, new URL(url).pathname);
      if (file.startsWith(previewDir) && existsSync(`${file}.map`)) {
        map = new AnyMap(readFileSync(`${file}.map`, 'utf8'));
      }
    } catch {
      map = null;
    }
    maps.set(url, map);
    return map;
  };
  return (frame) => {
    const map = mapFor(frame.url);
    if (!map) return null;
    // CDP positions are 0-based; trace-mapping wants 1-based lines.
    const needle = { line: frame.lineNumber + 1, column: frame.columnNumber };
    // A module's factory starts just before its first mapped column: take the next mapping then.
    return (
      originalPositionFor(map, needle).source ??
      originalPositionFor(map, { ...needle, bias: LEAST_UPPER_BOUND }).source
    );
  };
}

/** Profile time (µs) of the first sample inside the tile mark, null when none caught it. */
function markTime(profile: CpuProfile): number | null {
  // The mark and what it calls (a sample often lands in performance.now itself).
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const marks = new Set<number>();
  const take = (id: number) => {
    if (marks.has(id)) return;
    marks.add(id);
    for (const c of byId.get(id)?.children ?? []) take(c);
  };
  for (const n of profile.nodes) if (n.callFrame.functionName === MARK) take(n.id);
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    if (marks.has(samples[i])) return t;
  }
  return null;
}

interface Run {
  tileAt: number;
  /** The cut came from the marker's samples rather than the page clock. */
  marked: boolean;
  /** How far the profile's end may sit from the moment the page clock was read, ms. */
  clockSlackMs: number;
  jsMs: number;
  engineMs: number;
  byOwner: Record<string, { ms: number; initMs: number }>;
}

async function profileOnce(ctx: BenchContext, mapSource: (f: CallFrame) => string | null): Promise<Run> {
  return withPage(ctx.browser, async (page, context) => {
    await context.addInitScript(tileWatcher);
    // A same-origin page first, so the navigation to the app stays in the renderer being profiled.
    await page.goto(ctx.service.url + '/lumivo/image_page?page=0', { waitUntil: 'load' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    await page.goto(ctx.service.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchTileAt !== undefined', undefined, { timeout: 30_000 });
    const before = (await page.evaluate('performance.now()')) as number;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const after = (await page.evaluate('performance.now()')) as number;
    const tileAt = (await page.evaluate('window.__benchTileAt')) as number;
    await cdp.detach().catch(() => undefined);
    // The mark's first sample is the tile frame; without one, the page clock read around the stop.
    const marked = markTime(profile);
    const stoppedAt = (before + after) / 2;
    const cutoffUs = marked ?? profile.endTime - (stoppedAt - tileAt) * 1000;
    const got = attribute(profile, cutoffUs, mapSource);
    return {
      tileAt,
      marked: marked !== null,
      clockSlackMs: marked === null ? (after - before) / 2 : SAMPLING_US / 1000,
      jsMs: got.totalJsMs,
      engineMs: got.engineMs,
      byOwner: Object.fromEntries(got.self),
    };
  });
}

const ms1 = (v: number) => `${round(v, 1)} ms`;

export async function startupProfile(ctx: BenchContext): Promise<FigureRow[]> {
  const mapSource = sourceMapper();
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    ctx.say(`start-up profile: run ${i + 1}/${RUNS}`);
    runs.push(await profileOnce(ctx, mapSource));
  }
  ctx.service.reset();
  const owners = [...new Set(runs.flatMap((r) => Object.keys(r.byOwner)))];
  const med = (pick: (r: Run) => number) => median(runs.map(pick));
  const ranked = owners
    .map((owner) => ({
      owner,
      ms: med((r) => r.byOwner[owner]?.ms ?? 0),
      initMs: med((r) => r.byOwner[owner]?.initMs ?? 0),
    }))
    .sort((a, b) => b.ms - a.ms);
  if (ranked.length === 0 || ranked.every((r) => r.owner === '(unmapped script)')) {
    throw new Error('no profile sample mapped to a source file (is the .js.map beside the bundle?)');
  }
  const jsMs = med((r) => r.jsMs);
  const initMs = median(runs.map((r) => Object.values(r.byOwner).reduce((s, o) => s + o.initMs, 0)));
  const axios = ranked.find((r) => r.owner === 'axios');
  const marked = runs.filter((r) => r.marked).length;
  const summary: FigureRow = {
    key: 'startupJsSelf',
    figure: 'JS self time, navigation → first tile (profile)',
    value: round(jsMs, 1),
    unit: 'ms',
    shown: ms1(jsMs),
    target: 'report',
    verdict: 'report',
    note:
      `${RUNS} fresh contexts, release build (debug log off), V8 CPU profile (CDP Profiler, ${SAMPLING_US} µs ` +
      `sampling) from navigation to the first animation frame with a tile (median ${round(
        med((r) => r.tileAt),
        0,
      )} ms ` +
      `under the profiler, which slows the page; cut at a 1 ms marker the watcher runs in that frame, found in ${marked}/${RUNS} runs${
        marked < RUNS
          ? `; the others cut by the page clock read around Profiler.stop, within ±${round(Math.max(...runs.map((r) => r.clockSlackMs)), 1)} ms`
          : ''
      }). ` +
      `Frames mapped with the bundle's source map (bench build only, expo export --source-maps) to ` +
      `node_modules/<package> or "app" (src/ and the entry); a built-in (no script URL) is charged to its bundled ` +
      `caller. Medians per run: JS ${ms1(jsMs)}, of it ${ms1(initMs)} inside a module's first evaluation ` +
      `(a stack through the module loader); V8 program/GC ${ms1(med((r) => r.engineMs))}; ` +
      `idle not counted; "(Metro require runtime)" is the module loader's own frames (the require runtime @expo/cli ` +
      `ships), i.e. the per-module overhead and what V8 charges to the call of each factory. axios: ${axios ? `${ms1(axios.ms)} self, ${ms1(axios.initMs)} of it module init` : 'no samples'}.`,
    runs,
  };
  const rows: FigureRow[] = [summary];
  for (const [i, r] of ranked.slice(0, TOP).entries()) {
    rows.push({
      key: `startupPackage${i + 1}`,
      figure: `  #${i + 1} ${r.owner}`,
      value: round(r.ms, 1),
      unit: 'ms',
      shown: `${ms1(r.ms)} (init ${ms1(r.initMs)})`,
      target: 'report',
      verdict: 'report',
      note: '',
    });
  }
  return rows;
}
