// npm test: dependency check, type checks (phones, web), lint, script tests, unit/integration tests,
// browser tests, engine tests; then one closing line with the totals of the test runners.
// The steps share nothing but the machine, so they run in lanes side by side; each one's output is
// printed as a block when it ends, and a step's failure fails the run.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const tmp = join(process.cwd(), '.tmp', 'test-results');
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });
const jestJson = join(tmp, 'jest.json');
const enginesJson = join(tmp, 'engines.json');
const pwJson = join(tmp, 'playwright.json');
const nodeTap = join(tmp, 'node-test.tap');

const started = Date.now();
const seconds = (from) => Math.round((Date.now() - from) / 1000);

/**
 * Runs one step with its output held back, then prints it whole under the step's title.
 * `quietLines` are lines a step prints on every run that say nothing about this one.
 */
function run(title, cmd, args, { env = {}, quietLines = [] } = {}) {
  const from = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const end = (ok, why) => {
      const output = Buffer.concat(chunks)
        .toString('utf8')
        .split('\n')
        .filter((line) => !quietLines.includes(line.trim()))
        .join('\n')
        .trimEnd();
      console.log(`\n== ${title} (${seconds(from)} s${ok ? '' : ', failed'})`);
      if (output) console.log(output);
      if (why) console.log(why);
      resolve({ title, ok, seconds: seconds(from) });
    };
    child.on('error', (error) => end(false, `cannot run ${cmd}: ${error.message}`));
    child.on('close', (code, signal) => end(code === 0, signal ? `ended by ${signal}` : ''));
  });
}

// Steps in a lane run one after another; the lanes run side by side. The browser tests take a
// Chromium and a service per worker; jest gets a few cores beside them, and the engine tests (one
// engine at a time, the other long lane) one lane of their own.
const checks = [
  // Native module versions must be the ones the Expo SDK was built with. Offline, the check reads
  // the map shipped in the installed expo package, so it never waits on a network; that is what it
  // is asked for here, so its warning that offline checks are partial is dropped.
  () =>
    run('dependencies match the Expo SDK', 'npx', ['expo', 'install', '--check'], {
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      quietLines: ['Dependency validation is unreliable in offline-mode'],
    }),
  () => run('typecheck', 'npx', ['tsc', '--noEmit']),
  // The preview's graph as its bundler resolves it (`x.web.ts` first): each web adapter against its contract.
  () => run('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.preview.json']),
  // The scripts' own tests, in node:test: what they test runs before any dependency may.
  () =>
    run('script tests', process.execPath, [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${nodeTap}`,
      'scripts/**/*.check.mjs',
    ]),
  () => run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
];
const browser = [
  () =>
    run('browser tests', 'npx', ['playwright', 'test'], {
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson, LUMIVO_PW_JSON: '1' },
    }),
];
const jest = [() => run('jest', 'npx', ['jest', '--maxWorkers=4', '--json', `--outputFile=${jestJson}`])];
// The web view on real engines (WebKitGTK through gjs): .ci/run installs what it needs.
const hasEngines = ['gjs', 'xvfb-run'].every((c) => spawnSync('sh', ['-c', `command -v ${c}`]).status === 0);
const engines = hasEngines
  ? [
      () =>
        run('engine tests', 'npx', [
          'jest',
          '-c',
          'jest.engines.config.js',
          '--json',
          `--outputFile=${enginesJson}`,
        ]),
    ]
  : [];
if (!hasEngines) {
  console.log('\n== engine tests: skipped, no gjs or xvfb-run (apt-get install gjs gir1.2-webkit2-4.1 xvfb)');
}

async function lane(steps) {
  const done = [];
  for (const step of steps) done.push(await step());
  return done;
}
const results = (await Promise.all([checks, browser, jest, engines].map(lane))).flat();

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of [jestJson, enginesJson]) {
  if (!existsSync(file)) continue;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  skipped += j.numPendingTests + (j.numTodoTests ?? 0);
}
if (existsSync(nodeTap)) {
  // The TAP stream closes with the run's totals: "# pass N", "# fail N", ...
  const tap = readFileSync(nodeTap, 'utf8');
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
}
if (existsSync(pwJson)) {
  const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
}
const bad = results.filter((r) => !r.ok).map((r) => r.title);
if (bad.length) console.log(`\nFailed steps: ${bad.join(', ')}`);
if (bad.length && failed === 0) failed = bad.length;
console.log(`\n${seconds(started)} s in all: ${results.map((r) => `${r.title} ${r.seconds} s`).join(', ')}`);
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(bad.length ? 1 : 0);
