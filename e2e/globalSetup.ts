import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { startService } from '../service/server';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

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
  return async () => {
    await service.close();
  };
}
