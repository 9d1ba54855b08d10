// @ts-check
// The Firebase native SDKs (and their config plugins) read their options from
// google-services.json / GoogleService-Info.plist. Unless the settings name
// real files, both are written from the build settings, in the layout the
// Firebase console uses.
const fs = require('node:fs');
const path = require('node:path');

const { reversedClientId } = require('./buildSettings');

/** @typedef {import('./buildSettings').BuildSettings} BuildSettings */
/** @typedef {{ android: string, ios: string }} GoogleServicesFilePaths */

/** Git-ignored; rewritten whenever the config is evaluated. */
const GENERATED_DIR = '.tmp/firebase';

/**
 * @param {BuildSettings} settings
 * @returns {string}
 */
function googleServicesJson(settings) {
  const { android, ios } = settings.firebase;
  const webClient = { client_id: settings.googleWebClientId, client_type: 3 };
  const document = {
    project_info: {
      project_number: android.messagingSenderId,
      project_id: android.projectId,
      storage_bucket: android.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: android.appId,
          android_client_info: { package_name: settings.androidPackage },
        },
        oauth_client: [webClient],
        api_key: [{ current_key: android.apiKey }],
        services: {
          appinvite_service: {
            other_platform_oauth_client: [
              webClient,
              { client_id: ios.iosClientId, client_type: 2, ios_info: { bundle_id: ios.iosBundleId } },
            ],
          },
        },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** @param {Record<string, string | boolean>} entries */
function plist(entries) {
  const body = Object.entries(entries).map(([key, value]) => {
    const element = typeof value === 'boolean' ? `<${value}/>` : `<string>${escapeXml(value)}</string>`;
    return `\t<key>${escapeXml(key)}</key>\n\t${element}`;
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...body,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/**
 * @param {BuildSettings} settings
 * @returns {string}
 */
function googleServiceInfoPlist(settings) {
  const { ios } = settings.firebase;
  return plist({
    CLIENT_ID: ios.iosClientId,
    REVERSED_CLIENT_ID: reversedClientId(ios.iosClientId),
    API_KEY: ios.apiKey,
    GCM_SENDER_ID: ios.messagingSenderId,
    PLIST_VERSION: '1',
    BUNDLE_ID: ios.iosBundleId,
    PROJECT_ID: ios.projectId,
    STORAGE_BUCKET: ios.storageBucket,
    IS_ADS_ENABLED: false,
    IS_ANALYTICS_ENABLED: false,
    IS_APPINVITE_ENABLED: true,
    IS_GCM_ENABLED: true,
    IS_SIGNIN_ENABLED: true,
    GOOGLE_APP_ID: ios.appId,
  });
}

/**
 * The paths the config names: project-relative for generated files, absolute for given ones.
 * @param {BuildSettings} settings
 * @returns {GoogleServicesFilePaths}
 */
function googleServicesFilePaths(settings) {
  return {
    android: settings.googleServicesFiles.android ?? `./${GENERATED_DIR}/google-services.json`,
    ios: settings.googleServicesFiles.ios ?? `./${GENERATED_DIR}/GoogleService-Info.plist`,
  };
}

/**
 * @param {string} file
 * @param {string} contents
 */
function writeIfChanged(file, contents) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === contents) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

/**
 * Written while the config is evaluated rather than in a mod: the RNFB auth
 * plugin reads the plist in an Info.plist mod, and that also runs when EAS
 * introspects the config, where no dangerous mod has run.
 * @param {BuildSettings} settings
 * @param {string} projectRoot
 * @returns {GoogleServicesFilePaths}
 */
function writeGoogleServicesFiles(settings, projectRoot) {
  const paths = googleServicesFilePaths(settings);
  if (!settings.googleServicesFiles.android) {
    writeIfChanged(path.resolve(projectRoot, paths.android), googleServicesJson(settings));
  }
  if (!settings.googleServicesFiles.ios) {
    writeIfChanged(path.resolve(projectRoot, paths.ios), googleServiceInfoPlist(settings));
  }
  return paths;
}

module.exports = {
  GENERATED_DIR,
  googleServiceInfoPlist,
  googleServicesFilePaths,
  googleServicesJson,
  writeGoogleServicesFiles,
};
