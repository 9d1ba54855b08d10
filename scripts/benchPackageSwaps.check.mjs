// node:test (run by npm test): the bench's swaps that reach past one import: a package every
// importer gets in place of another (the profiling react-dom), and a Babel transformer put in
// front of Expo's (the React Compiler arm). Each stops the build when it no longer fits.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own. This one loads the CommonJS swap code and later resolves
 * packages the way Node does from the project root.
 */
const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { benchSwaps, withBenchSwaps } = require('../bench/moduleSwaps.js');

/**
 * Stands for whatever Metro would have resolved: getting this object back means that no swap
 * stepped in.
 */
const fallThrough = { type: 'sourceFile', filePath: '(the usual resolution)' };
/**
 * The bare parts of a Metro config that the swaps wrap. The inner serializer only records its
 * entry file, so an empty list shows that it was never reached.
 */
const fakeConfig = (written = []) => ({
  resolver: {},
  transformer: { babelTransformerPath: '/expo/babel-transformer.js' },
  serializer: { customSerializer: (entry) => written.push(entry) },
});
const resolveIn = (config, from, request) =>
  config.resolver.resolveRequest(
    { originModulePath: path.join(root, from), resolveRequest: () => fallThrough },
    request,
    'web',
  );
/**
 * Only the keys, the module paths, carry anything here; the values are empty.
 */
const graph = (...files) => ({ dependencies: new Map(files.map((f) => [f, {}])) });

describe('a package swap', () => {
  // A row holds the setting that turns the swap on, the package asked for and the one given
  // instead. It goes in as the fourth argument, with the other two tables left empty so that no
  // other kind of swap can interfere.
  const table = [['LUMIVO_BENCH_P', 'react-dom/client', 'react-dom/profiling']];
  const swaps = () => benchSwaps({ LUMIVO_BENCH_P: '1' }, root, [], table, []);

  test('every importer gets the package put in its place, and nothing else changes', () => {
    const config = withBenchSwaps(fakeConfig(), swaps());
    const profiling = require.resolve('react-dom/profiling', { paths: [root] });
    // One importer is inside a dependency and one is in the app's own source, because this swap
    // must not depend on who asks.
    for (const from of [
      'node_modules/react-native-web/dist/exports/render/index.js',
      'src/app/launch.web.ts',
    ]) {
      assert.deepEqual(resolveIn(config, from, 'react-dom/client'), {
        type: 'sourceFile',
        filePath: profiling,
      });
      // The request has to match whole: 'react-dom' is the start of 'react-dom/client' and still
      // falls through.
      assert.deepEqual(resolveIn(config, from, 'react-dom'), fallThrough);
    }
    assert.equal(benchSwaps({}, root, [], table, []).length, 0);
  });

  test('a package that no longer resolves stops the build, naming the swap', () => {
    assert.throws(
      () =>
        benchSwaps(
          { LUMIVO_BENCH_P: '1' },
          root,
          [],
          [['LUMIVO_BENCH_P', 'react-dom/client', 'react-dom/gone']],
          [],
        ),
      /^Error: LUMIVO_BENCH_P: .*'react-dom\/gone' does not resolve/,
    );
  });

  test('a bundle that never took the package is refused before it is written', () => {
    const written = [];
    const config = withBenchSwaps(fakeConfig(written), swaps());
    assert.throws(
      () => config.serializer.customSerializer('index.ts', [], graph('/a.js'), {}),
      /LUMIVO_BENCH_P/,
    );
    // The refusal comes before the wrapped serializer runs, not after it.
    assert.deepEqual(written, []);
  });
});

describe('a transformer swap', () => {
  const table = [['LUMIVO_BENCH_T', 'bench/reactCompilerTransformer.js', 'react/compiler-runtime']];

  test("the bench's transformer goes in front of the config's, which it is told to wrap", () => {
    // withBenchSwaps passes the wrapped transformer's path on through process.env, which the whole
    // process shares, so the earlier value is kept and put back in the finally block.
    const saved = process.env.LUMIVO_BENCH_UPSTREAM_TRANSFORMER;
    try {
      const written = [];
      const config = withBenchSwaps(
        fakeConfig(written),
        benchSwaps({ LUMIVO_BENCH_T: '1' }, root, [], [], table),
      );
      assert.equal(
        config.transformer.babelTransformerPath,
        path.join(root, 'bench/reactCompilerTransformer.js'),
      );
      assert.equal(process.env.LUMIVO_BENCH_UPSTREAM_TRANSFORMER, '/expo/babel-transformer.js');
      // it resolves nothing
      assert.deepEqual(resolveIn(config, 'src/app/Root.tsx', 'react'), fallThrough);
      // a bundle without the compiler's runtime was never compiled
      assert.throws(
        () => config.serializer.customSerializer('index.ts', [], graph('/a.js'), {}),
        /LUMIVO_BENCH_T/,
      );
      // The same config that just refused a graph accepts one holding the runtime's resolved file,
      // so the check depends on the graph alone.
      const runtime = require.resolve('react/compiler-runtime', { paths: [root] });
      config.serializer.customSerializer('index.ts', [], graph(runtime), {});
      assert.deepEqual(written, ['index.ts']);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.LUMIVO_BENCH_UPSTREAM_TRANSFORMER;
      else process.env.LUMIVO_BENCH_UPSTREAM_TRANSFORMER = saved;
    }
  });

  test('a transformer file that is gone stops the build, naming the swap', () => {
    assert.throws(
      () =>
        benchSwaps(
          { LUMIVO_BENCH_T: '1' },
          root,
          [],
          [],
          [['LUMIVO_BENCH_T', 'bench/gone.js', 'react/compiler-runtime']],
        ),
      /^Error: LUMIVO_BENCH_T: bench\/gone\.js does not exist/,
    );
  });
});
