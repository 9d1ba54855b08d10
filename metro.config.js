// Metro, as Expo sets it up, with one change for the web build only. The bench builds its
// variants with a config of its own (bench/metro.config.js) on top of this one.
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

module.exports = config;
