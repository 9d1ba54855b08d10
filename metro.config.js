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

// axios ships one prebuilt file for browsers and React Native, which phones already get through its
// "react-native" condition; the browser condition points at its ~50 source modules instead, each a
// module the preview evaluates before page 1 is asked. The preview takes the same one file.
const axiosBrowserBuild = 'axios/dist/browser/axios.cjs';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  return resolve(
    context,
    platform === 'web' && moduleName === 'axios' ? axiosBrowserBuild : moduleName,
    platform,
  );
};

module.exports = config;
