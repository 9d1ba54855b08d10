import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { consoleLogDir } from './fixtures';
import { buildWeb } from '../scripts/buildWeb';
import { freePort } from '../scripts/freePort';
import { startService } from '../service/server';
import { leakIn } from '../test/secrets';

import type { FullConfig } from '@playwright/test';

// One service per worker, so tests run side by side and each one's faults and request log
// are its own. The service's origin is built into the preview: pick the ports first, build
// for the first, then serve each service its own copy of that build.
export default async function globalSetup(config: FullConfig) {
  const ports = await distinctFreePorts(Math.max(1, config.workers));
  const origins = ports.map((port) => `http://127.0.0.1:${port}`);
  const distRoot = join(process.cwd(), '.tmp', 'e2e-dist');
  rmSync(distRoot, { recursive: true, force: true });
  const dists = origins.map((_, i) => join(distRoot, String(i)));
  mkdirSync(dists[0], { recursive: true });
  buildWeb({ baseUrl: origins[0], outDir: dists[0], quiet: true });
  for (let i = 1; i < dists.length; i++) copyForOrigin(dists[0], origins[0], dists[i], origins[i]);
  const services = await Promise.all(
    ports.map((port, i) => startService({ port, distDir: dists[i], testControl: true, quiet: true })),
  );
  process.env.LUMIVO_SERVICE_URLS = JSON.stringify(services.map((s) => s.url));
  rmSync(consoleLogDir, { recursive: true, force: true });
  return async () => {
    await Promise.all(services.map((s) => s.close()));
    checkConsoleForSecrets();
  };
}

async function distinctFreePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

// Two exports for two origins differ only in the origin's text and so in the bundle's hashed
// file name, which nothing reads but the document's script tag: the copy is what a build for
// its origin gives, without another minute of bundling per worker.
function copyForOrigin(from: string, origin: string, to: string, newOrigin: string): void {
  cpSync(from, to, { recursive: true });
  let replaced = 0;
  for (const entry of readdirSync(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|json)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const parts = text.split(origin);
    if (parts.length === 1) continue;
    replaced += parts.length - 1;
    writeFileSync(file, parts.join(newOrigin));
  }
  if (replaced === 0) throw new Error(`the preview build in ${from} does not name its service ${origin}`);
}

// Every console line the browser tests saw, checked after the run for every
// secret any of them used (by value, in the forms text gives it).
function checkConsoleForSecrets(): void {
  let files: string[] = [];
  try {
    files = readdirSync(consoleLogDir);
  } catch {
    return;
  }
  const secrets = new Set<string>();
  for (const f of files.filter((n) => n.endsWith('.secrets.json'))) {
    for (const s of JSON.parse(readFileSync(join(consoleLogDir, f), 'utf8')) as string[]) secrets.add(s);
  }
  const hits: string[] = [];
  for (const f of files.filter((n) => n.endsWith('.log'))) {
    for (const line of readFileSync(join(consoleLogDir, f), 'utf8').split('\n')) {
      const what = leakIn(line, secrets);
      if (what) hits.push(`${f}: ${what}: ${line}`);
    }
  }
  if (hits.length) throw new Error('a secret reached the browser console:\n' + hits.join('\n'));
}
