// node:test (run by npm test): the bench's module swaps in its own Metro config
// (bench/metro.config.js) fit the code, a swap that no longer does stops the build instead of
// measuring the real module, and the app's config never reads the bench.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const appConfigFile = path.join(root, 'metro.config.js');
const benchConfigFile = path.join(root, 'bench', 'metro.config.js');
/**
 * benchSwapTable is the live array, not a copy: a row pushed onto it below is seen by a bench
 * config loaded afterwards, as long as this module stays in the require cache.
 */
const { benchSwapTable, benchSwaps, withBenchSwaps } = require('../bench/moduleSwaps.js');

/** A Metro config file evaluated afresh with these settings on (the bench's by default). */
function loadMetroConfig(settings, file = benchConfigFile) {
  // An unset variable is recorded as undefined, which tells the restore below to delete it rather
  // than assign it.
  const saved = Object.fromEntries(settings.map((s) => [s, process.env[s]]));
  for (const s of settings) process.env[s] = '1';
  // require would otherwise hand back the exports of an earlier load, made under other settings.
  delete require.cache[appConfigFile];
  delete require.cache[benchConfigFile];
  try {
    return require(file);
  } finally {
    // The settings are gone again before the caller uses the config, so a swap has to be chosen
    // while the file is evaluated, not when a module is resolved.
    for (const s of settings) {
      if (saved[s] === undefined) delete process.env[s];
      else process.env[s] = saved[s];
    }
  }
}

const fallThrough = { type: 'sourceFile', filePath: '(the usual resolution)' };
const resolve = (config, from, request) =>
  config.resolver.resolveRequest(
    { originModulePath: path.join(root, from), resolveRequest: () => fallThrough },
    request,
    'web',
  );

describe("the bench's metro config", () => {
  // Each row gets its own test, so a new swap is covered by adding it to the table. The loop runs
  // while tests are being registered, before the row pushed further down exists.
  for (const [setting, from, request, to] of benchSwapTable) {
    test(`with ${setting}, ${from} gets ${to} for '${request}' and nothing else changes`, () => {
      const config = loadMetroConfig([setting]);
      assert.deepEqual(resolve(config, from, request), { type: 'sourceFile', filePath: path.join(root, to) });
      // The swap is tied to both importer and request: another file asking for the same module, or
      // the same file asking for another, gets the usual resolution.
      assert.deepEqual(resolve(config, 'src/app/main.ts', request), fallThrough);
      assert.deepEqual(resolve(config, from, '@/core/theme'), fallThrough);
    });
  }

  test('stops, naming the swap, when a swap it is told to make no longer fits', () => {
    benchSwapTable.push(['LUMIVO_BENCH_GONE', 'src/app/Gone.tsx', './Lumivo', 'bench/bareFrame.tsx']);
    try {
      assert.throws(
        () => loadMetroConfig(['LUMIVO_BENCH_GONE']),
        /LUMIVO_BENCH_GONE: .*src\/app\/Gone\.tsx does not exist/,
      );
      // a swap that is off is never looked at
      assert.doesNotThrow(() => loadMetroConfig([]));
    } finally {
      // The table is shared with the tests after this one, which turn on every setting in it, so
      // the broken row must not outlive this test.
      benchSwapTable.pop();
    }
  });
});

describe("the app's metro config", () => {
  test('reads nothing of the bench, whatever the environment turns on', () => {
    // The trailing separator keeps a sibling folder whose name merely starts with "bench" from
    // counting.
    const benchDir = path.join(root, 'bench') + path.sep;
    const benchModules = () => Object.keys(require.cache).filter((f) => f.startsWith(benchDir));
    // The swap module was already loaded at the top of this file, so the cache is emptied of bench
    // modules first; whatever is found there afterwards was loaded by the app's config.
    for (const f of benchModules()) delete require.cache[f];
    const config = loadMetroConfig(
      benchSwapTable.map(([setting]) => setting),
      appConfigFile,
    );
    assert.deepEqual(benchModules(), []);
    // Expo's own resolution, or none of the app's: no swap either way.
    const resolveRequest = config.resolver.resolveRequest;
    for (const [, from, request] of benchSwapTable) {
      if (resolveRequest) assert.deepEqual(resolve(config, from, request), fallThrough);
    }
  });
});

describe('a swap that no longer fits the code', () => {
  // The folder and its files are made while the suite is being registered, so they are in place
  // before its first test runs; the after hook removes them.
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-swaps-'));
  after(() => fs.rmSync(project, { recursive: true, force: true }));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.writeFileSync(path.join(project, file), text);
  };
  // './Other' is never written to disk, which gives the case of an import whose module is gone.
  write('src/Screen.tsx', "import { Part } from './Part';\nimport { Other } from './Other';\n");
  write('src/Part.tsx', 'export const Part = 1;\n');
  write('src/Lazy.tsx', "const { Part } = require('./Part') as typeof import('./Part');\n");
  // './Part' appears here only as a plain string and, with a longer name, in a comment. Finding
  // the text in the file must not pass for an import.
  write('src/Mentions.tsx', "// once: import { Part } from './Part2';\nexport const x = './Part';\n");
  write('bench/bare.tsx', 'export const Part = 0;\n');
  // One-row table in the order setting, importing file, request, replacement; cases override only
  // the part they break.
  const swap = (from, request, to = 'bench/bare.tsx') => [['LUMIVO_BENCH_X', from, request, to]];

  // [case, table, what the error says]
  const cases = [
    ['the importing file is gone', swap('src/Gone.tsx', './Part'), /src\/Gone\.tsx does not exist/],
    [
      'the file no longer imports it',
      swap('src/Mentions.tsx', './Part'),
      /src\/Mentions\.tsx does not import it/,
    ],
    [
      'the import names a module that is gone',
      swap('src/Screen.tsx', './Other'),
      /the module it names does not exist/,
    ],
    [
      'the bare module is gone',
      swap('src/Screen.tsx', './Part', 'bench/gone.tsx'),
      /bench\/gone\.tsx does not exist/,
    ],
    ['the import is not relative', swap('src/Screen.tsx', '@/Part'), /only a relative import/],
  ];
  for (const [name, table, says] of cases) {
    test(`${name}: the build stops, naming the swap`, () => {
      assert.throws(
        () => benchSwaps({ LUMIVO_BENCH_X: '1' }, project, table),
        (e) => {
          // The message itself has to start with the setting's name, so whoever runs the build
          // knows which swap to look at.
          assert.match(e.message, /^LUMIVO_BENCH_X: /);
          assert.match(e.message, says);
          // assert.throws counts a validation function as passed only when it returns true.
          return true;
        },
      );
      // The same broken row does no harm while its setting is off: it is skipped, not checked.
      assert.deepEqual(benchSwaps({}, project, table), []);
    });
  }

  test('a static import and a require both count as the import', () => {
    for (const from of ['src/Screen.tsx', 'src/Lazy.tsx']) {
      // Screen.tsx has the static import and Lazy.tsx the require with a type cast; each must
      // yield exactly one swap.
      assert.equal(benchSwaps({ LUMIVO_BENCH_X: '1' }, project, swap(from, './Part')).length, 1);
    }
  });

  test('a bundle that never took the bare module is refused before it is written, and leaves no receipt', () => {
    const swaps = benchSwaps({ LUMIVO_BENCH_X: '1' }, project, swap('src/Screen.tsx', './Part'));
    const written = [];
    const receipt = path.join(project, 'receipt.json');
    const config = withBenchSwaps(
      { resolver: {}, serializer: { customSerializer: (entry) => written.push(entry) } },
      swaps,
      receipt,
    );
    const graph = (...files) => ({ dependencies: new Map(files.map((f) => [path.join(project, f), {}])) });
    // This graph holds the real Part.tsx and not its replacement, as when the resolver never made
    // the swap.
    assert.throws(
      () => config.serializer.customSerializer('index.ts', [], graph('src/Screen.tsx', 'src/Part.tsx'), {}),
      /LUMIVO_BENCH_X \(bench\/bare\.tsx\)/,
    );
    assert.deepEqual(written, []);
    assert.equal(fs.existsSync(receipt), false);
    // With bare.tsx in the graph the same config lets the bundle through, and only then is the
    // receipt written.
    config.serializer.customSerializer('index.ts', [], graph('src/Screen.tsx', 'bench/bare.tsx'), {});
    assert.deepEqual(written, ['index.ts']);
    // the bench's proof that its own config built the bundle, with this swap
    assert.deepEqual(JSON.parse(fs.readFileSync(receipt, 'utf8')), ['LUMIVO_BENCH_X']);
  });
});
