/*
 * Tests parseCli as a plain function, passing in the arguments, environment and working folder so
 * that nothing real is read and no server starts. The tests share one temporary folder and depend
 * on their order: the defaults are checked before a later test creates dist inside it.
 */
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCli } from './main';

let cwd: string;

beforeAll(async () => {
  cwd = await mkdtemp(path.join(tmpdir(), 'lumivo-cli-'));
});
afterAll(() => rm(cwd, { recursive: true, force: true }));

test('defaults: port 8787, no preview when ./dist is missing', () => {
  expect(parseCli([], {}, cwd)).toEqual({ port: 8787, distDir: undefined, testControl: false, quiet: false });
});

test('PORT from the environment; --port wins over it', () => {
  expect(parseCli([], { PORT: '9001' }, cwd).port).toBe(9001);
  // Both sources are set here, so the result shows the precedence and not just that each one
  // works.
  expect(parseCli(['--port', '9002'], { PORT: '9001' }, cwd).port).toBe(9002);
  expect(parseCli(['--port=9003'], {}, cwd).port).toBe(9003);
});

test('./dist is used when it exists; --dist names another folder; --test-control', async () => {
  await mkdir(path.join(cwd, 'dist'));
  expect(parseCli([], {}, cwd).distDir).toBe(path.join(cwd, 'dist'));
  const cli = parseCli(['--dist', 'web', '--test-control'], {}, cwd);
  expect(cli.distDir).toBe(path.join(cwd, 'web'));
  expect(cli.testControl).toBe(true);
});

// Each row is wrapped twice because test.each spreads the outer array into parameters, leaving the
// inner one as argv.
test.each([[['--nope']], [['--port']], [['stray']], [['--port', 'abc']], [['--quiet=yes']]])(
  '%j stops with the usage line and exit code 2',
  (argv) => {
    // The real process.exit never returns. Throwing here keeps that property, so parseCli stops at
    // the bad argument and the exit code can be read from the message.
    const exit = jest.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`exit ${code}`);
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => parseCli(argv, {}, cwd)).toThrow('exit 2');
      expect(error.mock.calls[0][0]).toMatch(/\nusage: tsx service\/main\.ts/);
    } finally {
      exit.mockRestore();
      error.mockRestore();
    }
  },
);
