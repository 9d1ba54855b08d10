// Exports the web preview as static files for a given service origin.
// Usage: npx tsx scripts/buildWeb.ts [--base-url URL] [--out dist]
// Without --base-url or EXPO_PUBLIC_SERVICE_BASE_URL: the local service's default address.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { addKeptPaint } from './keptPaintScript';
import defaultAddress from '../service/defaultAddress.json';


export function buildWeb({
  baseUrl,
  outDir,
  quiet = false,
  debugLog,
  sourceMaps = false,
  extraEnv = {},
}: {
  baseUrl: string;
  outDir: string;
  quiet?: boolean;
  /** The preview writes its debug log (the default); the benchmark also builds without it, as phones ship. */
  debugLog?: boolean;
  /** Writes a .js.map beside each bundle (off unless asked; the benchmark maps its CPU profile with it). */
  sourceMaps?: boolean;
  /** More build-time environment (the benchmark's variants). */
  extraEnv?: Record<string, string>;
}): void {
  const buildTmp = join(__dirname, '..', '.tmp', 'build-tmp');
  mkdirSync(buildTmp, { recursive: true });
  const env = {
    ...process.env,
    EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl,
    EXPO_PUBLIC_LUMIVO_DEBUG_LOG:
      debugLog === undefined ? (process.env.EXPO_PUBLIC_LUMIVO_DEBUG_LOG ?? '1') : debugLog ? '1' : '0',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    // Metro keeps its transform cache under the temp folder. Each checkout gets its own, so a
    // build in another checkout (another config inlined into the same library files) can't
    // hand this one its transforms while both run.
    TMPDIR: buildTmp,
    ...extraEnv,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const res = spawnSync('npx', args, {
    env,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    if (quiet) process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}`);
    throw new Error(`web export failed (exit ${res.status})`);
  }
  addKeptPaint(outDir);
  addIcon(outDir);
}

// The export's document names no icon, so a browser asks for /favicon.ico, which the preview doesn't
// have: the app's purple, in the document itself.
const icon =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'%3E" +
  "%3Crect width='32' height='32' rx='8' fill='%23694bff'/%3E%3C/svg%3E";

/** The exported document with an icon of its own; throws when it has no head to put it in. */
export function withIcon(html: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the icon before');
  return html.replace('</head>', `  <link rel="icon" href="${icon}" />\n  </head>`);
}

function addIcon(outDir: string): void {
  const file = join(outDir, 'index.html');
  writeFileSync(file, withIcon(readFileSync(file, 'utf8')));
}

export function parseCli(
  args: string[],
  env: Readonly<Record<string, string | undefined>>,
): { baseUrl: string; outDir: string } {
  const { values } = parseArgs({
    args,
    options: { 'base-url': { type: 'string' }, out: { type: 'string', default: 'dist' } },
  });
  // Blank is unset, as for the build settings.
  const baseUrl = values['base-url'] || env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim() || defaultAddress.baseUrl;
  return { baseUrl, outDir: values.out ?? 'dist' };
}

if (require.main === module) {
  const { baseUrl, outDir } = parseCli(process.argv.slice(2), process.env);
  buildWeb({ baseUrl, outDir });
  console.log(`Web preview exported to ${outDir}/ for ${baseUrl}`);
}
