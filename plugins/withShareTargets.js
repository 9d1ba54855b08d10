// @ts-check
// react-native-share checks that Facebook, WhatsApp or Telegram is installed
// before handing a share over, and apps only see the packages (Android 11+)
// and URL schemes (iOS) that they declare.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SHARE_TARGET_PACKAGES = ['com.facebook.katana', 'com.whatsapp', 'org.telegram.messenger'];
const SHARE_TARGET_SCHEMES = ['fb', 'whatsapp', 'tg'];

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {{ package?: { $: { 'android:name': string } }[], [key: string]: unknown }} Queries */

/**
 * @param {AndroidManifest} manifest
 * @param {readonly string[]} packages
 * @returns {AndroidManifest}
 */
function addPackageQueries(manifest, packages) {
  const root = /** @type {AndroidManifest['manifest'] & { queries?: Queries[] }} */ (manifest.manifest);
  const queries = root.queries ?? [];
  if (queries.length === 0) queries.push({});
  const entry = queries[0];
  const declared = entry.package ?? [];
  for (const name of packages) {
    if (!declared.some((item) => item.$['android:name'] === name))
      declared.push({ $: { 'android:name': name } });
  }
  entry.package = declared;
  root.queries = queries;
  return manifest;
}

/**
 * @template {Record<string, unknown>} T
 * @param {T} infoPlist
 * @param {readonly string[]} schemes
 * @returns {T}
 */
function addQuerySchemes(infoPlist, schemes) {
  const existing = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? infoPlist.LSApplicationQueriesSchemes
    : [];
  return {
    ...infoPlist,
    LSApplicationQueriesSchemes: [...existing, ...schemes.filter((s) => !existing.includes(s))],
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withShareTargets = (config) => {
  config = withAndroidManifest(config, (config) => {
    config.modResults = addPackageQueries(config.modResults, SHARE_TARGET_PACKAGES);
    return config;
  });
  return withInfoPlist(config, (config) => {
    config.modResults = addQuerySchemes(config.modResults, SHARE_TARGET_SCHEMES);
    return config;
  });
};

module.exports = withShareTargets;
module.exports.addPackageQueries = addPackageQueries;
module.exports.addQuerySchemes = addQuerySchemes;
module.exports.SHARE_TARGET_PACKAGES = SHARE_TARGET_PACKAGES;
module.exports.SHARE_TARGET_SCHEMES = SHARE_TARGET_SCHEMES;
