// @ts-check
// expo-dev-client is a dependency, so prebuild applies its plugin to every build
// (@expo/prebuild-config: getAutolinkedPackages.js never skips "expo-dev-client").
// expo-dev-launcher's plugin (plugin/build/withDevLauncher.js, withLocalNetworkPermission)
// then adds "_expo._tcp" to NSBonjourServices and its own NSLocalNetworkUsageDescription,
// which make iOS ask for local network access. It strips them again only in an Xcode
// build phase of non-DEBUG builds, so the generated Info.plist of a release still
// carries them. A release build takes them out here, and with them the template's
// NSAllowsLocalNetworking, which only lets a development build load its bundle over
// plain http from the developer's machine.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVICE = '_expo._tcp';
// The launcher's own text starts so; its strip script matches the same words.
const DEV_LAUNCHER_TEXT = /Expo Dev Launcher/;

/** @param {unknown} service */
const isDevService = (service) =>
  typeof service === 'string' && service.toLowerCase().replace(/\.$/, '') === DEV_SERVICE;

/**
 * Info.plist without the development client's local network keys and local
 * networking in App Transport Security; any other Bonjour service, a description
 * of the app's own and the other transport rules stay.
 * @param {Record<string, unknown>} plist
 * @returns {Record<string, unknown>}
 */
function withoutDevClientKeys(plist) {
  const result = { ...plist };
  const services = Array.isArray(result.NSBonjourServices) ? result.NSBonjourServices : null;
  if (services) {
    const kept = services.filter((service) => !isDevService(service));
    if (kept.length > 0) result.NSBonjourServices = kept;
    else delete result.NSBonjourServices;
  }
  const description = result.NSLocalNetworkUsageDescription;
  if (typeof description === 'string' && DEV_LAUNCHER_TEXT.test(description))
    delete result.NSLocalNetworkUsageDescription;
  const ats = result.NSAppTransportSecurity;
  if (ats && typeof ats === 'object' && 'NSAllowsLocalNetworking' in ats) {
    const { NSAllowsLocalNetworking: _local, ...rest } = /** @type {Record<string, unknown>} */ (ats);
    result.NSAppTransportSecurity = rest;
  }
  return result;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>} */
const withoutDevClientInRelease = (config, { release }) => {
  if (!release) return config;
  return withInfoPlist(config, (c) => {
    c.modResults = /** @type {typeof c.modResults} */ (withoutDevClientKeys(c.modResults));
    return c;
  });
};

module.exports = withoutDevClientInRelease;
module.exports.withoutDevClientKeys = withoutDevClientKeys;
