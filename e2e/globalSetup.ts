import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { consoleLogDir } from './fixtures';
import { buildWeb } from '../scripts/buildWeb';
import { freePort } from '../scripts/freePort';
import { startService } from '../service/server';
import { leakIn } from '../test/secrets';


// The service's origin is built into the preview, so pick the port first,
// build for it, then serve the build from the service on that port.
export default async function globalSetup() {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outDir = join(process.cwd(), '.tmp', 'e2e-dist');
  mkdirSync(outDir, { recursive: true });
  buildWeb({ baseUrl, outDir, quiet: true });
  const service = await startService({ port, distDir: outDir, testControl: true, quiet: true });
  process.env.LUMIVO_SERVICE_URL = service.url;
  rmSync(consoleLogDir, { recursive: true, force: true });
  return async () => {
    await service.close();
    checkConsoleForSecrets();
  };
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
