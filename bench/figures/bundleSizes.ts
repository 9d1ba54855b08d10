// Bundle sizes from expo export: Hermes bytecode per phone platform, the preview's web JS.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { TraceMap, decodedMappings } from '@jridgewell/trace-mapping';

import { nativeDir, nativeMapsDir, previewDir, type FigureRow } from '../harness';
import { ownerOf } from './startupProfile';

/** Floors of a bare SDK 58 app with the same libraries, measured on our build machines. */
const FLOORS: Record<string, number> = {
  androidHbc: 3_120_000,
  webJsRaw: 1_320_000,
  webJsGzip: 343_000,
};

/** What the app may add to the bare app's Hermes bytecode. */
const HBC_BUDGET = 400_000;
/** Packages named in the budget row's note. */
const TOP_PACKAGES = 8;
/** A package's bytecode moving by at least this since the last results.json is named. */
const PACKAGE_MOVE = 5_000;

/**
 * Bytes of function bytecode per package, from a Hermes map: its mappings run on one generated
 * line whose columns are bytecode offsets, so each mapping owns the bytes up to the next one.
 * The string table, headers and debug info carry no mapping and are left out.
 */
export function bytecodeByPackage(mapText: string): { byPackage: Record<string, number>; mapped: number } {
  const map = new TraceMap(mapText);
  const owners = map.sources.map((source) =>
    source === null ? '(no source)' : source.startsWith('\0') ? '(bundler virtual modules)' : ownerOf(source),
  );
  const byPackage: Record<string, number> = {};
  let mapped = 0;
  for (const line of decodedMappings(map)) {
    for (let i = 0; i + 1 < line.length; i++) {
      const seg = line[i];
      const bytes = line[i + 1][0] - seg[0];
      if (seg.length < 4 || bytes <= 0) continue;
      const owner = owners[seg[1] as number] ?? '(no source)';
      byPackage[owner] = (byPackage[owner] ?? 0) + bytes;
      mapped += bytes;
    }
  }
  return { byPackage, mapped };
}

/**
 * Full paths of the files directly in dir with this extension; subfolders are not searched. A
 * missing folder, meaning that export was not made, gives an empty list, which sizeRow reports as
 * not measured.
 */
function filesIn(dir: string, ext: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith(ext))
      .map((name) => path.join(dir, name))
      .filter((file) => statSync(file).isFile());
  } catch {
    return [];
  }
}

/**
 * Decimal units, not 1024-based: 3,120,000 bytes is "3.12 MB" and 343,000 is "343.0 KB".
 */
export function formatBytes(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(2)} MB`;
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/**
 * Builds one report row by summing measure over the files. The key also selects the floor and the
 * earlier value, so it must match the names used in FLOORS and in previous.
 */
function sizeRow(
  key: string,
  figure: string,
  files: string[],
  measure: (file: string) => number,
  how: string,
  previous: Record<string, number | null>,
): FigureRow {
  // A null value keeps a missing build apart from a bundle of zero bytes.
  if (files.length === 0) {
    return {
      key,
      figure,
      value: null,
      unit: 'B',
      shown: '—',
      target: 'report',
      verdict: 'not measured',
      note: `Not measured: no ${how} output found.`,
    };
  }
  const bytes = files.reduce((sum, file) => sum + measure(file), 0);
  // Undefined for iosHbc, which has no floor; its row then leaves out the comparison.
  const floor = FLOORS[key];
  const before = previous[key];
  const parts = [`${how}: ${files.map((f) => path.basename(f)).join(', ')} = ${bytes} bytes`];
  // The excess stops at zero: 3,500,000 bytes of Android bytecode shows +380.0 KB, while anything
  // under the floor shows +0.0 KB.
  if (floor) parts.push(`bare-app floor ${formatBytes(floor)} (+${formatBytes(Math.max(0, bytes - floor))})`);
  // A null or absent earlier value means there is nothing to compare with, so no change is
  // mentioned.
  if (typeof before === 'number') {
    const delta = bytes - before;
    parts.push(
      delta === 0
        ? 'same as the last results.json'
        : `${delta > 0 ? '+' : '−'}${formatBytes(Math.abs(delta))} since the last results.json`,
    );
  }
  return {
    key,
    figure,
    value: bytes,
    unit: 'B',
    shown: formatBytes(bytes),
    target: floor ? `report (floor ${formatBytes(floor)})` : 'report',
    verdict: 'report',
    note: parts.join('; ') + '.',
  };
}

const pct = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1)} %`;

/**
 * The Android row held to its budget, its note naming the biggest packages by their share of
 * the mapped bytecode and any package that moved since the last results.json.
 */
function budgetRow(row: FigureRow, previousPackages: Record<string, number> | null): FigureRow {
  const floor = FLOORS.androidHbc;
  const limit = floor + HBC_BUDGET;
  const target = `≤ bare app + ${formatBytes(HBC_BUDGET)} (${formatBytes(limit)})`;
  if (row.value === null) return { ...row, target };
  const out: FigureRow = { ...row, target, verdict: row.value <= limit ? 'met' : 'missed' };
  const maps = filesIn(path.join(nativeMapsDir, '_expo', 'static', 'js', 'android'), '.hbc').filter((f) =>
    existsSync(`${f}.map`),
  );
  if (maps.length !== 1) {
    out.note += ' By package: not measured (no single Android export with its map).';
    return out;
  }
  const { byPackage, mapped } = bytecodeByPackage(readFileSync(`${maps[0]}.map`, 'utf8'));
  const withMap = statSync(maps[0]).size;
  const ranked = Object.entries(byPackage).sort((a, b) => b[1] - a[1]);
  const top = ranked
    .slice(0, TOP_PACKAGES)
    .map(([name, bytes]) => `${name} ${pct(bytes, mapped)} (${formatBytes(bytes)})`);
  const app = byPackage.app ?? 0;
  const moved: string[] = [];
  if (previousPackages) {
    const names = new Set([...Object.keys(byPackage), ...Object.keys(previousPackages)]);
    for (const name of names) {
      const delta = (byPackage[name] ?? 0) - (previousPackages[name] ?? 0);
      if (Math.abs(delta) < PACKAGE_MOVE) continue;
      const what = previousPackages[name] === undefined ? 'new' : byPackage[name] === undefined ? 'gone' : '';
      moved.push(
        `${name} ${delta > 0 ? '+' : '−'}${formatBytes(Math.abs(delta))}${what ? ` (${what})` : ''}`,
      );
    }
  }
  out.note +=
    ` Over the bare app: +${formatBytes(row.value - floor)} of the ${formatBytes(HBC_BUDGET)} allowed.` +
    ` By package (the same export with --source-maps, ${formatBytes(withMap)} without its debug info; ` +
    `${formatBytes(mapped)} of it is function bytecode the map places, the rest string tables and headers; ` +
    `"app" is src/ and the entry): ` +
    `${top.join(', ')}; ` +
    (ranked.slice(0, TOP_PACKAGES).some(([name]) => name === 'app')
      ? ''
      : `app ${pct(app, mapped)} (${formatBytes(app)}); `) +
    `${ranked.length} owners in all.` +
    (previousPackages
      ? ` Since the last results.json: ${moved.length ? moved.join(', ') : `no package moved by ${formatBytes(PACKAGE_MOVE)} or more`}.`
      : '');
  out.runs = { byPackage, mapped, withMap };
  return out;
}

/**
 * `previous` holds the byte counts of the last results.json, by key, when there was one, and
 * `previousPackages` its Android bytecode by package.
 */
export function bundleSizes(
  previous: Record<string, number | null>,
  previousPackages: Record<string, number> | null = null,
): FigureRow[] {
  const webJs = filesIn(path.join(previewDir, '_expo', 'static', 'js', 'web'), '.js');
  const size = (file: string) => statSync(file).size;
  const gzip = (file: string) => gzipSync(readFileSync(file)).length;
  return [
    budgetRow(
      sizeRow(
        'androidHbc',
        'bundle: Android Hermes bytecode',
        filesIn(path.join(nativeDir, '_expo', 'static', 'js', 'android'), '.hbc'),
        size,
        'expo export --platform android',
        previous,
      ),
      previousPackages,
    ),
    sizeRow(
      'iosHbc',
      'bundle: iOS Hermes bytecode',
      filesIn(path.join(nativeDir, '_expo', 'static', 'js', 'ios'), '.hbc'),
      size,
      'expo export --platform ios',
      previous,
    ),
    sizeRow(
      'webJsRaw',
      'bundle: web JS, raw',
      webJs,
      size,
      'the preview build (expo export --platform web)',
      previous,
    ),
    sizeRow(
      'webJsGzip',
      'bundle: web JS, gzip',
      webJs,
      gzip,
      'the preview build, zlib gzip at its default level 6',
      previous,
    ),
  ];
}
