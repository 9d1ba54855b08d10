// npm start: builds the web preview for the local service and serves both.
import { spawn } from 'node:child_process';

import { buildWeb } from './buildWeb';
import { portTaken } from './freePort';

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    console.error(`npm start: PORT must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  // Before the build: a preview running on that port serves ./dist, and a build would overwrite it.
  if (await portTaken(port)) {
    console.error(
      `npm start: port ${port} is already in use; nothing was built or changed. ` +
        'Stop what listens there, or start on another port: PORT=8788 npm start',
    );
    process.exit(1);
  }
  const baseUrl = `http://127.0.0.1:${port}`;
  // The export's own output (its router notice, the emptied cache, the file list) is shown only when
  // it fails; the service logs each request only when asked to.
  // A test builds elsewhere, so a preview running from ./dist keeps its files.
  const outDir = process.env.LUMIVO_PREVIEW_DIST || 'dist';
  console.log('npm start: building the web preview…');
  buildWeb({ baseUrl, outDir, quiet: true });
  const serviceArgs = ['tsx', 'service/main.ts', '--port', String(port), '--dist', outDir];
  if (process.env.LUMIVO_REQUEST_LOG !== '1') serviceArgs.push('--quiet');
  const child = spawn('npx', serviceArgs, { stdio: 'inherit' });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
  child.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
