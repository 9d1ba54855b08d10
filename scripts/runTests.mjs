// npm test: dependency check, type check, lint, script tests, unit/integration tests,
// browser tests, engine tests; then one closing line with the totals of the test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const tmp = join(process.cwd(), '.tmp', 'test-results');
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });
const jestJson = join(tmp, 'jest.json');
const enginesJson = join(tmp, 'engines.json');
const pwJson = join(tmp, 'playwright.json');
const nodeTap = join(tmp, 'node-test.tap');

function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

const steps = [];
// Native module versions must be the ones the Expo SDK was built with. Offline, the
// check reads the map shipped in the installed expo package, so it never waits on a network.
steps.push([
  'expo install --check',
  run('dependencies match the Expo SDK', 'npx', ['expo', 'install', '--check'], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  }),
]);
steps.push(['typecheck', run('typecheck', 'npx', ['tsc', '--noEmit'])]);
steps.push(['lint', run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])]);
// The scripts' own tests, in node:test: what they test runs before any dependency may.
steps.push([
  'script tests',
  run('script tests', process.execPath, [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${nodeTap}`,
    'scripts/**/*.check.mjs',
  ]),
]);
steps.push(['jest', run('jest', 'npx', ['jest', '--json', `--outputFile=${jestJson}`])]);
steps.push([
  'browser',
  run('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    LUMIVO_PW_JSON: '1',
  }),
]);
// The web view on real engines (WebKitGTK through gjs): .ci/run installs what it needs.
const hasEngines = ['gjs', 'xvfb-run'].every((c) => spawnSync('sh', ['-c', `command -v ${c}`]).status === 0);
if (hasEngines) {
  steps.push([
    'engines',
    run('engine tests', 'npx', [
      'jest',
      '-c',
      'jest.engines.config.js',
      '--json',
      `--outputFile=${enginesJson}`,
    ]),
  ]);
} else {
  console.log('\n== engine tests: skipped, no gjs or xvfb-run (apt-get install gjs gir1.2-webkit2-4.1 xvfb)');
}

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
const bad = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (bad.length) console.log(`\nFailed steps: ${bad.join(', ')}`);
if (bad.length && failed === 0) failed = bad.length;
console.log(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(bad.length ? 1 : 0);
