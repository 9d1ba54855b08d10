// @ts-check
// Build settings: everything that differs between deployments comes from the
// environment when the app is built. Defaults are placeholders shaped like the
// real values (and Google's public AdMob test ids), so a fresh clone builds
// without any Firebase project. Every name is documented in .env.example.
//
// Plain CommonJS: app.config.ts is transpiled on its own, so what it imports
// must load in Node as it is.
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {Readonly<Record<string, string | undefined>>} Env */
/**
 * @typedef {{ apiKey: string, appId: string, messagingSenderId: string, projectId: string, storageBucket: string }} FirebaseAndroidOptions
 * @typedef {FirebaseAndroidOptions & { iosClientId: string, iosBundleId: string }} FirebaseAppleOptions
 * @typedef {{ android: FirebaseAndroidOptions, ios: FirebaseAppleOptions, macos: FirebaseAppleOptions }} FirebaseRecords
 */
/**
 * @typedef {object} BuildSettings
 * @property {string} serviceBaseUrl
 * @property {string} androidPackage
 * @property {string} iosBundleId
 * @property {FirebaseRecords} firebase
 * @property {string} googleWebClientId OAuth client of type "web": the audience of the ID token Google Sign-In returns on Android.
 * @property {{ android?: string, ios?: string }} googleServicesFiles Absolute paths of real Google services files; absent means "generate".
 * @property {{ androidAppId: string, iosAppId: string, androidRewardedUnitId: string, iosRewardedUnitId: string }} admob
 * @property {{ scheme: string, hosts: string[] }} links
 * @property {boolean} release Release builds refuse local addresses, placeholders and test ads.
 * @property {'development' | 'production'} apsEnvironment The APNs environment iOS push tokens are for.
 * @property {ServiceTimeouts} serviceTimeouts
 */
/**
 * How long a service request may take, in milliseconds.
 * @typedef {object} ServiceTimeouts
 * @property {number} connectMs Until the reply starts: connecting, sending, the service's first byte.
 * @property {number} requestMs The whole request, reply body included.
 */
/**
 * What the app's code reads through expo-constants as `extra.lumivo`.
 * @typedef {object} LumivoExtra
 * @property {string} serviceBaseUrl
 * @property {FirebaseRecords} firebase
 * @property {{ androidRewardedUnitId: string, iosRewardedUnitId: string }} ads
 * @property {{ scheme: string, hosts: string[] }} links
 * @property {{ webClientId: string }} google
 * @property {ServiceTimeouts} serviceTimeouts
 */

const DEFAULTS = Object.freeze({
  EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8787',
  LUMIVO_ANDROID_PACKAGE: 'app.lumivo.dev',
  LUMIVO_IOS_BUNDLE_ID: 'app.lumivo.dev',
  LUMIVO_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  LUMIVO_FIREBASE_PROJECT_ID: 'lumivo-placeholder',
  LUMIVO_FIREBASE_STORAGE_BUCKET: 'lumivo-placeholder.firebasestorage.app',
  LUMIVO_FIREBASE_ANDROID_API_KEY: 'AIzaSyLumivoPlaceholderAndroidKey000000',
  LUMIVO_FIREBASE_ANDROID_APP_ID: '1:000000000000:android:000000000000000000000a',
  LUMIVO_FIREBASE_IOS_API_KEY: 'AIzaSyLumivoPlaceholderIosKey0000000000',
  LUMIVO_FIREBASE_IOS_APP_ID: '1:000000000000:ios:000000000000000000000b',
  LUMIVO_FIREBASE_IOS_CLIENT_ID: '000000000000-lumivoplaceholderiosclientid0000.apps.googleusercontent.com',
  LUMIVO_GOOGLE_WEB_CLIENT_ID: '000000000000-lumivoplaceholderwebclientid0000.apps.googleusercontent.com',
  LUMIVO_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  LUMIVO_ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-3940256099942544/5224354917',
  LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID: 'ca-app-pub-3940256099942544/1712485313',
  LUMIVO_LINK_SCHEME: 'lumivo',
  LUMIVO_LINK_HOSTS: '',
  LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: '15000',
  LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: '30000',
});

/** Settings whose default is the value of another setting. */
const DERIVED = Object.freeze({
  LUMIVO_MACOS_BUNDLE_ID: 'LUMIVO_IOS_BUNDLE_ID',
  LUMIVO_FIREBASE_MACOS_APP_ID: 'LUMIVO_FIREBASE_IOS_APP_ID',
  LUMIVO_FIREBASE_MACOS_CLIENT_ID: 'LUMIVO_FIREBASE_IOS_CLIENT_ID',
});

/** Paths of real files; unset means the files are generated. */
const FILE_SETTINGS = Object.freeze(['LUMIVO_GOOGLE_SERVICES_JSON', 'LUMIVO_GOOGLE_SERVICE_INFO_PLIST']);

const RELEASE_SETTING = 'LUMIVO_RELEASE';
const APS_SETTING = 'LUMIVO_APS_ENVIRONMENT';
// Set by EAS for the build profile being built.
const BUILD_PROFILE = 'EAS_BUILD_PROFILE';

/** Every environment variable read here. */
const SETTING_NAMES = Object.freeze([
  ...Object.keys(DEFAULTS),
  ...Object.keys(DERIVED),
  ...FILE_SETTINGS,
  RELEASE_SETTING,
  APS_SETTING,
]);

class BuildSettingsError extends Error {
  /** @param {readonly string[]} problems */
  constructor(problems) {
    super(
      `Lumivo build settings are invalid (see .env.example):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    this.name = 'BuildSettingsError';
    /** @type {readonly string[]} */
    this.problems = problems;
  }
}

const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const RESERVED_SCHEMES = ['http', 'https', 'file', 'content', 'intent', 'javascript', 'data'];

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APPLE_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const API_KEY = /^[A-Za-z0-9_-]{39}$/;
const PROJECT_NUMBER = /^\d+$/;
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const STORAGE_BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const APP_ID = /^1:(\d+):(android|ios):([0-9a-f]+)$/;
const CLIENT_ID = /^\d+-[a-z0-9]+\.apps\.googleusercontent\.com$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

const FORMS = {
  androidPackage:
    'an Android application id (dot-separated parts, each a letter followed by letters, digits or _)',
  bundleId: 'a bundle identifier (reverse-domain form, e.g. app.lumivo)',
  apiKey: 'a Firebase API key (39 characters of A-Z a-z 0-9 _ -)',
  projectNumber: 'a Firebase project number (digits only)',
  projectId: 'a Firebase project id (6 to 30 of a-z 0-9 -, starting with a letter)',
  storageBucket: 'a storage bucket name',
  clientId: 'a Google OAuth client id ("<project number>-<id>.apps.googleusercontent.com")',
  admobAppId: 'an AdMob app id ("ca-app-pub-<16 digits>~<10 digits>")',
  admobUnitId: 'an AdMob ad unit id ("ca-app-pub-<16 digits>/<10 digits>")',
  scheme: 'a URL scheme (a lower-case letter, then a-z 0-9 + . -)',
};

/**
 * The value of `name` without surrounding white space; undefined when unset or blank.
 * @param {Env} env
 * @param {string} name
 */
function raw(env, name) {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * @param {Env} env
 * @param {string} name
 * @param {string} fallback
 * @param {RegExp} pattern
 * @param {string} form
 * @param {string[]} problems
 */
function matching(env, name, fallback, pattern, form, problems) {
  const value = raw(env, name) ?? fallback;
  if (!pattern.test(value)) problems.push(`${name}: ${JSON.stringify(value)} is not ${form}`);
  return value;
}

/**
 * @param {Env} env
 * @param {string[]} problems
 */
function readServiceBaseUrl(env, problems) {
  const name = 'EXPO_PUBLIC_SERVICE_BASE_URL';
  const value = raw(env, name) ?? DEFAULTS[name];
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name}: ${JSON.stringify(value)} is not a URL (expected e.g. https://service.example)`);
    return value;
  }
  const why = [];
  if (url.protocol !== 'http:' && url.protocol !== 'https:') why.push('it must be http or https');
  else if (url.hostname === '') why.push('it has no host');
  if (url.username !== '' || url.password !== '') why.push('it must not carry credentials');
  // Every service URL is this base + a path + the common query.
  if (value.includes('?')) why.push('it must not carry a query');
  if (value.includes('#')) why.push('it must not carry a fragment');
  if (/\s/.test(value)) why.push('it must not contain white space');
  if (why.length > 0)
    problems.push(`${name}: ${JSON.stringify(value)} is not a service base URL (${why.join('; ')})`);
  return value.replace(/\/+$/, '');
}

/**
 * @param {Env} env
 * @param {string} name
 * @param {string} fallback
 * @param {'android' | 'ios'} platform
 * @param {string} projectNumber
 * @param {string[]} problems
 */
function readAppId(env, name, fallback, platform, projectNumber, problems) {
  const value = raw(env, name) ?? fallback;
  const match = APP_ID.exec(value);
  if (!match) {
    problems.push(
      `${name}: ${JSON.stringify(value)} is not a Firebase app id ("1:<project number>:${platform}:<hex id>")`,
    );
  } else if (match[2] !== platform) {
    problems.push(
      `${name}: ${JSON.stringify(value)} is the id of an ${match[2]} app, not of an ${platform} app`,
    );
  } else if (PROJECT_NUMBER.test(projectNumber) && match[1] !== projectNumber) {
    problems.push(
      `${name}: ${JSON.stringify(value)} belongs to project number ${match[1]}, but LUMIVO_FIREBASE_MESSAGING_SENDER_ID is ${projectNumber}`,
    );
  }
  return value;
}

/**
 * @param {Env} env
 * @param {string[]} problems
 */
function readScheme(env, problems) {
  const name = 'LUMIVO_LINK_SCHEME';
  const value = matching(env, name, DEFAULTS[name], SCHEME, FORMS.scheme, problems);
  if (RESERVED_SCHEMES.includes(value))
    problems.push(`${name}: ${JSON.stringify(value)} is reserved; use the app's own scheme`);
  return value;
}

/**
 * @param {Env} env
 * @param {string[]} problems
 */
function readHosts(env, problems) {
  const name = 'LUMIVO_LINK_HOSTS';
  const value = raw(env, name) ?? DEFAULTS[name];
  /** @type {string[]} */
  const hosts = [];
  if (value === '') return hosts;
  for (const entry of value.split(',')) {
    const host = entry.trim().toLowerCase();
    const labels = host.split('.');
    const valid = host.length <= 253 && labels.length >= 2 && labels.every((label) => HOST_LABEL.test(label));
    if (!valid) {
      problems.push(
        `${name}: ${JSON.stringify(entry.trim())} is not a host name (list bare host names separated by commas: no scheme, port, path or spaces)`,
      );
    } else if (!hosts.includes(host)) {
      hosts.push(host);
    }
  }
  return hosts;
}

// Below a second is a typo (seconds for milliseconds) more likely than a wish.
const MIN_TIMEOUT_MS = 1000;
const MAX_TIMEOUT_MS = 600000;

/**
 * @param {Env} env
 * @param {'LUMIVO_SERVICE_CONNECT_TIMEOUT_MS' | 'LUMIVO_SERVICE_REQUEST_TIMEOUT_MS'} name
 * @param {string[]} problems
 */
function readMilliseconds(env, name, problems) {
  const value = raw(env, name) ?? DEFAULTS[name];
  const ms = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(ms >= MIN_TIMEOUT_MS && ms <= MAX_TIMEOUT_MS)) {
    problems.push(
      `${name}: ${JSON.stringify(value)} is not a time in milliseconds from ${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS}`,
    );
    return Number(DEFAULTS[name]);
  }
  return ms;
}

/**
 * @param {Env} env
 * @param {string[]} problems
 * @returns {ServiceTimeouts}
 */
function readServiceTimeouts(env, problems) {
  const connectMs = readMilliseconds(env, 'LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', problems);
  const requestMs = readMilliseconds(env, 'LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', problems);
  // The whole request includes its start, so a longer start could never apply.
  if (connectMs > requestMs) {
    problems.push(
      `LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: ${connectMs} is longer than the whole request may take (LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: ${requestMs})`,
    );
  }
  return { connectMs, requestMs };
}

/**
 * @param {Env} env
 * @param {string} name
 * @param {string} projectRoot
 * @param {string[]} problems
 */
function readFilePath(env, name, projectRoot, problems) {
  const value = raw(env, name);
  if (value === undefined) return undefined;
  const resolved = path.resolve(projectRoot, value);
  if (!fs.existsSync(resolved) || !fs.statSync(resolved).isFile())
    problems.push(`${name}: there is no file at ${JSON.stringify(resolved)}`);
  return resolved;
}

/**
 * @param {Env} env
 * @param {string[]} problems
 */
function readRelease(env, problems) {
  const value = raw(env, RELEASE_SETTING);
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  problems.push(`${RELEASE_SETTING}: ${JSON.stringify(value)} is not one of 1, true, 0, false`);
  return false;
}

/**
 * Development builds are signed for the APNs sandbox; every other profile for production.
 * @param {Env} env
 * @param {boolean} release
 * @param {string[]} problems
 * @returns {'development' | 'production'}
 */
function readApsEnvironment(env, release, problems) {
  const value = raw(env, APS_SETTING);
  if (value === undefined) {
    return !release && raw(env, BUILD_PROFILE) === 'development' ? 'development' : 'production';
  }
  if (value === 'development' || value === 'production') {
    if (release && value === 'development')
      problems.push(`${APS_SETTING}: a release build must use the production push environment`);
    return value;
  }
  problems.push(`${APS_SETTING}: ${JSON.stringify(value)} is not one of development, production`);
  return 'production';
}

/**
 * What only matters for a build that reaches users.
 * @param {Env} env
 * @param {BuildSettings} settings
 */
function releaseProblems(env, settings) {
  const problems = [];
  if (!settings.serviceBaseUrl.startsWith('https://')) {
    problems.push(
      `EXPO_PUBLIC_SERVICE_BASE_URL: a release build needs an https address, not ${JSON.stringify(settings.serviceBaseUrl)}`,
    );
  }
  for (const [name, fallback] of Object.entries(DEFAULTS)) {
    const value = raw(env, name) ?? fallback;
    if (
      (name.startsWith('LUMIVO_FIREBASE_') || name === 'LUMIVO_GOOGLE_WEB_CLIENT_ID') &&
      value === fallback
    ) {
      problems.push(`${name}: a release build needs the project's real value, not the placeholder`);
    }
    if (name.startsWith('LUMIVO_ADMOB_') && value.startsWith(ADMOB_TEST_PUBLISHER)) {
      problems.push(`${name}: a release build must not use Google's test ad ids`);
    }
  }
  return problems;
}

/**
 * Reads and checks every build setting. Throws one BuildSettingsError listing
 * every malformed setting, so a build never starts half-configured.
 * @param {Env} env
 * @param {string} [projectRoot] base of relative file paths
 * @returns {BuildSettings}
 */
function readBuildSettings(env, projectRoot = process.cwd()) {
  /** @type {string[]} */
  const problems = [];
  /** @param {keyof typeof DEFAULTS} name @param {RegExp} pattern @param {string} form */
  const setting = (name, pattern, form) => matching(env, name, DEFAULTS[name], pattern, form, problems);

  const serviceBaseUrl = readServiceBaseUrl(env, problems);
  const androidPackage = setting('LUMIVO_ANDROID_PACKAGE', ANDROID_PACKAGE, FORMS.androidPackage);
  const iosBundleId = setting('LUMIVO_IOS_BUNDLE_ID', APPLE_BUNDLE_ID, FORMS.bundleId);
  // A derived setting left unset inherits its source, which is checked already.
  /** @param {keyof typeof DERIVED} name @param {string} inherited @param {(fallback: string) => string} read */
  const derived = (name, inherited, read) => (raw(env, name) === undefined ? inherited : read(inherited));
  const macosBundleId = derived('LUMIVO_MACOS_BUNDLE_ID', iosBundleId, (fallback) =>
    matching(env, 'LUMIVO_MACOS_BUNDLE_ID', fallback, APPLE_BUNDLE_ID, FORMS.bundleId, problems),
  );

  const messagingSenderId = setting(
    'LUMIVO_FIREBASE_MESSAGING_SENDER_ID',
    PROJECT_NUMBER,
    FORMS.projectNumber,
  );
  const project = {
    messagingSenderId,
    projectId: setting('LUMIVO_FIREBASE_PROJECT_ID', PROJECT_ID, FORMS.projectId),
    storageBucket: setting('LUMIVO_FIREBASE_STORAGE_BUCKET', STORAGE_BUCKET, FORMS.storageBucket),
  };
  const androidApiKey = setting('LUMIVO_FIREBASE_ANDROID_API_KEY', API_KEY, FORMS.apiKey);
  const androidAppId = readAppId(
    env,
    'LUMIVO_FIREBASE_ANDROID_APP_ID',
    DEFAULTS.LUMIVO_FIREBASE_ANDROID_APP_ID,
    'android',
    messagingSenderId,
    problems,
  );
  const iosApiKey = setting('LUMIVO_FIREBASE_IOS_API_KEY', API_KEY, FORMS.apiKey);
  const iosAppId = readAppId(
    env,
    'LUMIVO_FIREBASE_IOS_APP_ID',
    DEFAULTS.LUMIVO_FIREBASE_IOS_APP_ID,
    'ios',
    messagingSenderId,
    problems,
  );
  const iosClientId = setting('LUMIVO_FIREBASE_IOS_CLIENT_ID', CLIENT_ID, FORMS.clientId);
  const macosAppId = derived('LUMIVO_FIREBASE_MACOS_APP_ID', iosAppId, (fallback) =>
    readAppId(env, 'LUMIVO_FIREBASE_MACOS_APP_ID', fallback, 'ios', messagingSenderId, problems),
  );
  const macosClientId = derived('LUMIVO_FIREBASE_MACOS_CLIENT_ID', iosClientId, (fallback) =>
    matching(env, 'LUMIVO_FIREBASE_MACOS_CLIENT_ID', fallback, CLIENT_ID, FORMS.clientId, problems),
  );
  const googleWebClientId = setting('LUMIVO_GOOGLE_WEB_CLIENT_ID', CLIENT_ID, FORMS.clientId);

  const admob = {
    androidAppId: setting('LUMIVO_ADMOB_ANDROID_APP_ID', ADMOB_APP_ID, FORMS.admobAppId),
    iosAppId: setting('LUMIVO_ADMOB_IOS_APP_ID', ADMOB_APP_ID, FORMS.admobAppId),
    androidRewardedUnitId: setting('LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID', ADMOB_UNIT_ID, FORMS.admobUnitId),
    iosRewardedUnitId: setting('LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID', ADMOB_UNIT_ID, FORMS.admobUnitId),
  };
  const links = { scheme: readScheme(env, problems), hosts: readHosts(env, problems) };
  const googleServicesFiles = {
    android: readFilePath(env, 'LUMIVO_GOOGLE_SERVICES_JSON', projectRoot, problems),
    ios: readFilePath(env, 'LUMIVO_GOOGLE_SERVICE_INFO_PLIST', projectRoot, problems),
  };
  const serviceTimeouts = readServiceTimeouts(env, problems);
  const release = readRelease(env, problems);
  const apsEnvironment = readApsEnvironment(env, release, problems);

  /** @type {BuildSettings} */
  const settings = {
    serviceBaseUrl,
    androidPackage,
    iosBundleId,
    firebase: {
      android: { apiKey: androidApiKey, appId: androidAppId, ...project },
      ios: { apiKey: iosApiKey, appId: iosAppId, ...project, iosClientId, iosBundleId },
      macos: {
        apiKey: iosApiKey,
        appId: macosAppId,
        ...project,
        iosClientId: macosClientId,
        iosBundleId: macosBundleId,
      },
    },
    googleWebClientId,
    googleServicesFiles,
    admob,
    links,
    release,
    apsEnvironment,
    serviceTimeouts,
  };
  if (release) problems.push(...releaseProblems(env, settings));
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return settings;
}

/**
 * The runtime part of the settings, in the shape the app's code reads.
 * @param {BuildSettings} settings
 * @returns {LumivoExtra}
 */
function lumivoExtra(settings) {
  const { android, ios, macos } = settings.firebase;
  return {
    serviceBaseUrl: settings.serviceBaseUrl,
    firebase: { android: { ...android }, ios: { ...ios }, macos: { ...macos } },
    ads: {
      androidRewardedUnitId: settings.admob.androidRewardedUnitId,
      iosRewardedUnitId: settings.admob.iosRewardedUnitId,
    },
    links: { scheme: settings.links.scheme, hosts: [...settings.links.hosts] },
    google: { webClientId: settings.googleWebClientId },
    serviceTimeouts: { ...settings.serviceTimeouts },
  };
}

/**
 * "123-abc.apps.googleusercontent.com" -> "com.googleusercontent.apps.123-abc":
 * the URL scheme through which Google Sign-In returns to the app on iOS.
 * @param {string} clientId
 */
function reversedClientId(clientId) {
  return clientId.split('.').reverse().join('.');
}

module.exports = {
  BuildSettingsError,
  DEFAULTS,
  DERIVED,
  FILE_SETTINGS,
  RELEASE_SETTING,
  SETTING_NAMES,
  lumivoExtra,
  readBuildSettings,
  reversedClientId,
};
