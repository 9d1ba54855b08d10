// Metro, as Expo sets it up, with one change for the web build only.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser a module is evaluated when first used, not when its importer loads:
// react-native-web's index and the navigators then cost only what the first screen
// touches. Phones keep Expo's eager order.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

module.exports = config;
