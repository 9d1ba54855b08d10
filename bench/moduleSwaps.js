// The benchmark builds variants that each swap one module for a bare one, to measure floors: a
// bare box for each tile (what the list itself costs in a fling) and a root frame without the
// navigators (what they cost before the first tile); and a profiling build, whose root sits in a
// React Profiler and whose react-dom is React's profiling build. Nothing but the benchmark sets
// these. A swap that no longer fits the code would measure the real module under the variant's
// name, so a variant build stops instead: at the start when a file or the import has gone, and
// before the bundle is written when the bundle never took the bare module.
const fs = require('node:fs');
const path = require('node:path');

/** [setting, the importing file, the import it makes, the bare module put in its place] */
const benchSwapTable = [
  ['LUMIVO_BENCH_BARE_TILE', 'src/features/gallery/GalleryTab.tsx', './GalleryTile', 'bench/bareTile.tsx'],
  ['LUMIVO_BENCH_BARE_FRAME', 'src/app/Root.tsx', './Lumivo', 'bench/bareFrame.tsx'],
  ['LUMIVO_BENCH_PROFILER', 'src/app/launch.web.ts', './Root', 'bench/profiledRoot.tsx'],
];

/** [setting, a package import, the package module every importer gets in its place] */
const benchPackageSwapTable = [['LUMIVO_BENCH_PROFILER', 'react-dom/client', 'react-dom/profiling']];

/** [setting, the Babel transformer put in front of the config's, a module its bundle must hold] */
const benchTransformerTable = [
  ['LUMIVO_BENCH_REACT_COMPILER', 'bench/reactCompilerTransformer.js', 'react/compiler-runtime'],
];

// What Metro would find for a relative import, the web's own files first.
const moduleFileEndings = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.jsx', '.json'];

function isFile(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

function moduleExists(base) {
  const candidates = moduleFileEndings.flatMap((end) => [base + end, path.join(base, 'index' + end)]);
  return [base, ...candidates].some(isFile);
}

/** An import, export-from, require or import() of exactly `request`. */
function importsRequest(source, request) {
  const quoted = request.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?:\\bfrom|\\bimport|\\brequire\\s*\\(|\\bimport\\s*\\()\\s*(['"])${quoted}\\1`).test(
    source,
  );
}

/** A package module as Metro would find it from the project root, or null. */
function packageFile(request, root) {
  try {
    return require.resolve(request, { paths: [root] });
  } catch {
    return null;
  }
}

/**
 * The swaps the environment turns on, each checked against the code.
 * Throws, naming the swap, when one no longer fits.
 */
function benchSwaps(
  env,
  root,
  table = benchSwapTable,
  packageTable = benchPackageSwapTable,
  transformerTable = benchTransformerTable,
) {
  const transformerSwaps = transformerTable
    .filter(([setting]) => env[setting] === '1')
    .map(([setting, transformer, mustHold]) => {
      const file = path.join(root, transformer);
      if (!isFile(file)) throw new Error(`${setting}: ${transformer} does not exist`);
      const held = packageFile(mustHold, root);
      if (!held) throw new Error(`${setting}: '${mustHold}' does not resolve`);
      // request null: it resolves nothing, it only transforms
      return { setting, from: null, request: null, to: held, bare: mustHold, transformer: file };
    });
  const packageSwaps = packageTable
    .filter(([setting]) => env[setting] === '1')
    .map(([setting, request, to]) => {
      const refuse = (why) => {
        throw new Error(`${setting}: the bench swap of '${request}' for '${to}' no longer fits: ${why}`);
      };
      if (request.startsWith('.') || to.startsWith('.')) refuse('a package swap names packages');
      if (!packageFile(request, root)) refuse(`'${request}' does not resolve`);
      const file = packageFile(to, root);
      if (!file) refuse(`'${to}' does not resolve`);
      // from null: every importer
      return { setting, from: null, request, to: file, bare: to };
    });
  const fileSwaps = table
    .filter(([setting]) => env[setting] === '1')
    .map(([setting, from, request, to]) => {
      const refuse = (why) => {
        throw new Error(
          `${setting}: the bench swap of '${request}' in ${from} for ${to} no longer fits: ${why}`,
        );
      };
      const swap = { setting, from: path.join(root, from), request, to: path.join(root, to), bare: to };
      if (!request.startsWith('.')) refuse('only a relative import can be swapped');
      if (!isFile(swap.from)) refuse(`${from} does not exist`);
      if (!importsRequest(fs.readFileSync(swap.from, 'utf8'), request)) refuse(`${from} does not import it`);
      const replaced = path.resolve(path.dirname(swap.from), request);
      if (!moduleExists(replaced)) refuse('the module it names does not exist');
      if (!isFile(swap.to)) refuse(`${to} does not exist`);
      return swap;
    });
  return [...fileSwaps, ...packageSwaps, ...transformerSwaps];
}

/**
 * Metro resolves each swap's import to its bare module, and refuses a bundle that lacks one. A
 * bundle that has them all writes their settings to `receipt` when one is named: the bench's
 * proof that this config built it, not the app's, which knows no swaps.
 */
function withBenchSwaps(config, swaps, receipt = process.env.LUMIVO_BENCH_SWAP_RECEIPT) {
  if (swaps.length === 0) return config;
  const transformers = swaps.filter((s) => s.transformer);
  if (transformers.length > 1) throw new Error('bench swaps: only one transformer at a time');
  for (const s of transformers) {
    const upstream = config.transformer.babelTransformerPath;
    if (!upstream) throw new Error(`${s.setting}: the Metro config names no Babel transformer to wrap`);
    // Metro's transform workers are started after the config is read and inherit this.
    process.env.LUMIVO_BENCH_UPSTREAM_TRANSFORMER = upstream;
    config.transformer.babelTransformerPath = s.transformer;
  }
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const swap = swaps.find(
      (s) =>
        s.request !== null &&
        s.request === moduleName &&
        (s.from === null || s.from === context.originModulePath),
    );
    if (swap) return { type: 'sourceFile', filePath: swap.to };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  const serialize = config.serializer.customSerializer;
  if (!serialize) throw new Error('bench swaps: the Metro config has no serializer to check the bundle in');
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const missed = swaps.filter((s) => !graph.dependencies.has(s.to));
    if (missed.length > 0) {
      const names = missed.map((s) => `${s.setting} (${s.bare})`).join(', ');
      throw new Error(
        `the bundle never took the bench swap's bare module: ${names}; the real module would be measured`,
      );
    }
    if (receipt) fs.writeFileSync(receipt, JSON.stringify(swaps.map((s) => s.setting)));
    return serialize(entryPoint, preModules, graph, options);
  };
  return config;
}

module.exports = {
  benchSwapTable,
  benchPackageSwapTable,
  benchTransformerTable,
  benchSwaps,
  withBenchSwaps,
};
