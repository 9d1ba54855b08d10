/*
 * Command-line entry of the local service. parseCli turns arguments, environment and working
 * folder into options, and main starts the server with them, prints its address and arranges a
 * clean stop on a signal. Bad input ends in usage, which prints the problem and exits with code 2,
 * while a failed start exits with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import defaultAddress from './defaultAddress.json';
import { startService } from './server';

// The app's build settings default to this address too.
const DEFAULT_PORT = Number(new URL(defaultAddress.baseUrl).port);

interface CliOptions {
  port: number;
  distDir?: string;
  testControl: boolean;
  quiet: boolean;
}

/**
 * The never return type tells the compiler that control stops here, so callers need no return
 * after it.
 */
function usage(problem: string): never {
  console.error(`${problem}\nusage: tsx service/main.ts [--port N] [--dist DIR] [--test-control] [--quiet]`);
  process.exit(2);
}

function parsePort(text: string): number {
  // The length limit alone would let 99999 through, hence the range test. 0 passes and lets the
  // system choose a port.
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) usage(`bad port: ${text}`);
  return Number(text);
}

function readArgs(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        dist: { type: 'string' },
        'test-control': { type: 'boolean', default: false },
        quiet: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    // Unknown options, a missing value, stray words: parseArgs says which.
    usage((error as Error).message);
  }
}

export function parseCli(argv: string[], env: Readonly<Record<string, string | undefined>>, cwd: string): CliOptions {
  const values = readArgs(argv);
  // The flag wins over PORT, and PORT over the default. An empty PORT counts as unset, while an
  // empty --port value reaches parsePort and is refused.
  const port = values.port !== undefined ? parsePort(values.port) : env.PORT ? parsePort(env.PORT) : DEFAULT_PORT;
  let distDir: string | undefined;
  // A folder named with --dist is taken without checking that it exists; the implicit ./dist is
  // used only when it is there. A relative name resolves against cwd.
  if (values.dist !== undefined) distDir = path.resolve(cwd, values.dist);
  else if (existsSync(path.join(cwd, 'dist'))) distDir = path.join(cwd, 'dist');
  return { port, distDir, testControl: values['test-control'], quiet: values.quiet };
}

async function main(): Promise<void> {
  const cli = parseCli(process.argv.slice(2), process.env, process.cwd());
  const service = await startService({
    port: cli.port,
    distDir: cli.distDir,
    testControl: cli.testControl,
    quiet: cli.quiet,
  });
  console.log(`Lumivo local service: ${service.url}`);
  console.log(cli.distDir ? `preview: ${cli.distDir}` : 'preview: none (run npm run build:web)');
  if (cli.testControl) console.log('test control routes: /__test/*');
  const stop = (): void => {
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  // Registered with once, so repeating the same signal while close is still pending falls back to
  // Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing the module, as the tests do for parseCli, must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    // Node's listen errors carry the port, which allows a one-line message for the common case of
    // a port in use.
    const { code, port } = error as NodeJS.ErrnoException & { port?: number };
    console.error(code === 'EADDRINUSE' ? `lumivo service: port ${port} is already in use` : error);
    process.exit(1);
  });
}
