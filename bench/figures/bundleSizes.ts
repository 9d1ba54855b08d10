// Bundle sizes from expo export: Hermes bytecode per phone platform, the preview's web JS.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { nativeDir, previewDir, type FigureRow } from '../harness';

/** Floors of a bare SDK 58 app with the same libraries, measured on our build machines. */
const FLOORS: Record<string, number> = {
  androidHbc: 3_120_000,
  webJsRaw: 1_320_000,
  webJsGzip: 343_000,
};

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

/** `previous` holds the byte counts of the last results.json, by key, when there was one. */
export function bundleSizes(previous: Record<string, number | null>): FigureRow[] {
  // Listed once, so the raw and gzip rows measure the same files.
  const webJs = filesIn(path.join(previewDir, '_expo', 'static', 'js', 'web'), '.js');
  const size = (file: string) => statSync(file).size;
  // Each file is compressed on its own, so with several chunks the total is the sum of separate
  // gzip streams.
  const gzip = (file: string) => gzipSync(readFileSync(file)).length;
  return [
    sizeRow(
      'androidHbc',
      'bundle: Android Hermes bytecode',
      filesIn(path.join(nativeDir, '_expo', 'static', 'js', 'android'), '.hbc'),
      size,
      'expo export --platform android',
      previous,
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
