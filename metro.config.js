// Metro, as Expo sets it up, with one change for the web build only.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser a module is evaluated when first used, not when its importer loads:
// react-native-web's index and the navigators then cost only what the first screen
// touches. Phones keep Expo's eager order.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// The benchmark builds two variants to measure floors, each swapping one module for a bare one:
// a bare box for each tile (what the list itself costs in a fling) and a root frame without the
// navigators (what they cost before the first tile). Nothing else ever sets these.
const benchSwaps = [
  [
    'LUMIVO_BENCH_BARE_TILE',
    'src/features/gallery/GalleryTab.tsx',
    './LumivoGallyWidget',
    'bench/bareTile.tsx',
  ],
  ['LUMIVO_BENCH_BARE_FRAME', 'src/app/Root.tsx', './Lumivo', 'bench/bareFrame.tsx'],
]
  .filter(([setting]) => process.env[setting] === '1')
  .map(([, from, request, to]) => ({
    from: path.join(__dirname, from),
    request,
    to: path.join(__dirname, to),
  }));
if (benchSwaps.length > 0) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const swap = benchSwaps.find((s) => s.request === moduleName && s.from === context.originModulePath);
    if (swap) return { type: 'sourceFile', filePath: swap.to };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
