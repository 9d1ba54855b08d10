// Metro, as Expo sets it up, with one change for the web build only.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser a module is evaluated when first used, not when its importer loads:
// react-native-web's index and the navigators then cost only what the first screen
// touches. Phones keep Expo's eager order.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

// The benchmark builds one variant whose grid draws a bare box for each tile, to show what
// the list itself costs in a fling. Nothing else ever sets this.
if (process.env.LUMIVO_BENCH_BARE_TILE === '1') {
  const gridModule = path.join(__dirname, 'src', 'gallery', 'GalleryTab.tsx');
  const bareTile = path.join(__dirname, 'bench', 'bareTile.tsx');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './LumivoGallyWidget' && context.originModulePath === gridModule) {
      return { type: 'sourceFile', filePath: bareTile };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
