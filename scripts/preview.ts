// npm start: builds the web preview for the local service and serves both.
import { spawn } from 'node:child_process';

import { buildWeb } from './buildWeb';

const port = Number(process.env.PORT ?? 8787);
const baseUrl = `http://127.0.0.1:${port}`;

buildWeb({ baseUrl, outDir: 'dist' });
const child = spawn('npx', ['tsx', 'service/main.ts', '--port', String(port), '--dist', 'dist'], {
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
