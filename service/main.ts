import { existsSync } from 'node:fs';
import path from 'node:path';

import { startService } from './server';

const DEFAULT_PORT = 8787;

interface CliOptions {
  port: number;
  distDir?: string;
  testControl: boolean;
  quiet: boolean;
}

function usage(problem: string): never {
  console.error(`${problem}\nusage: tsx service/main.ts [--port N] [--dist DIR] [--test-control] [--quiet]`);
  process.exit(2);
}

function parsePort(text: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) usage(`bad port: ${text}`);
  return Number(text);
}

export function parseCli(argv: string[], env: Readonly<Record<string, string | undefined>>, cwd: string): CliOptions {
  let port: number | undefined;
  let dist: string | undefined;
  let testControl = false;
  let quiet = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = (): string => {
      const next = inline ?? argv[++i];
      if (next === undefined) usage(`${name} needs a value`);
      return next;
    };
    if (name === '--port') port = parsePort(value());
    else if (name === '--dist') dist = value();
    else if (name === '--test-control') testControl = true;
    else if (name === '--quiet') quiet = true;
    else usage(`unknown argument: ${arg}`);
  }
  if (port === undefined) port = env.PORT ? parsePort(env.PORT) : DEFAULT_PORT;
  let distDir: string | undefined;
  if (dist !== undefined) distDir = path.resolve(cwd, dist);
  else if (existsSync(path.join(cwd, 'dist'))) distDir = path.join(cwd, 'dist');
  return { port, distDir, testControl, quiet };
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
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(code === 'EADDRINUSE' ? 'lumivo service: the port is already in use' : error);
    process.exit(1);
  });
}
