// @ts-check
// Build settings: everything that differs between deployments comes from the
// environment when the app is built. Defaults are placeholders shaped like the
// real values (and Google's public AdMob test ids), so a fresh clone builds
// without any Firebase project. Every name is documented in .env.example;
// settingsSchema below says what each must look like.
//
// Plain CommonJS: app.config.ts is transpiled on its own, so what it imports
// must load in Node as it is.
const fs = require('node:fs');
const path = require('node:path');

const { z } = require('zod');

// Where `npm run service` listens unless told otherwise.
const localService = require('../service/defaultAddress.json');

/** @typedef {Readonly<Record<string, string | undefined>>} Env */
/** @typedef {z.output<ReturnType<typeof settingsSchema>>} BuildSettings */
/**
 * What the app's code reads through expo-constants as `extra.lumivo`.
 * @typedef {Pick<BuildSettings, 'serviceBaseUrl' | 'firebase' | 'links' | 'serviceTimeouts' | 'notifications'> & {
 *   ads: { androidRewardedUnitId: string, iosRewardedUnitId: string },
 *   google: { webClientId: string },
 * }} LumivoExtra
 */

const DEFAULTS = Object.freeze({
  EXPO_PUBLIC_SERVICE_BASE_URL: localService.baseUrl,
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
const ASK_NOTIFICATIONS_SETTING = 'LUMIVO_ASK_NOTIFICATIONS';
// Set by EAS for the build profile being built.
const BUILD_PROFILE = 'EAS_BUILD_PROFILE';

/** Every environment variable read here. */
const SETTING_NAMES = Object.freeze([
  ...Object.keys(DEFAULTS),
  ...Object.keys(DERIVED),
  ...FILE_SETTINGS,
  RELEASE_SETTING,
  APS_SETTING,
  ASK_NOTIFICATIONS_SETTING,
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
// Below a second is a typo (seconds for milliseconds) more likely than a wish.
const MIN_TIMEOUT_MS = 1000;
const MAX_TIMEOUT_MS = 600000;
const APP_ID = /^1:(\d+):(android|ios):([0-9a-f]+)$/;
// Two or more labels, 253 characters at most.
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** @param {unknown} value */
const show = (value) => JSON.stringify(value);

/** @param {string} word */
const isOn = (word) => word === '1' || word === 'true';

/**
 * A string that passes `test`; a problem shows the value and says the form expected.
 * @param {RegExp | ((value: string) => boolean)} test
 * @param {string} expected
 */
const form = (test, expected) =>
  z.string().refine(test instanceof RegExp ? (value) => test.test(value) : test, {
    error: (issue) => `${show(issue.input)} is not ${expected}`,
  });

/** @template {string} T @param {readonly [T, ...T[]]} words */
const oneOf = (words) =>
  z.enum(words, { error: (issue) => `${show(issue.input)} is not one of ${words.join(', ')}` });

// The kinds of setting, each with the form its problem names.
const androidPackage = form(
  /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
  'an Android application id (dot-separated parts, each a letter followed by letters, digits or _)',
);
const bundleId = form(
  /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
  'a bundle identifier (reverse-domain form, e.g. app.lumivo)',
);
const apiKey = form(/^[A-Za-z0-9_-]{39}$/, 'a Firebase API key (39 characters of A-Z a-z 0-9 _ -)');
const projectNumber = form(/^\d+$/, 'a Firebase project number (digits only)');
const projectId = form(
  /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
  'a Firebase project id (6 to 30 of a-z 0-9 -, starting with a letter)',
);
const storageBucket = form(/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/, 'a storage bucket name');
const clientId = form(
  /^\d+-[a-z0-9]+\.apps\.googleusercontent\.com$/,
  'a Google OAuth client id ("<project number>-<id>.apps.googleusercontent.com")',
);
const admobAppId = form(
  /^ca-app-pub-\d{16}~\d{10}$/,
  'an AdMob app id ("ca-app-pub-<16 digits>~<10 digits>")',
);
const admobUnitId = form(
  /^ca-app-pub-\d{16}\/\d{10}$/,
  'an AdMob ad unit id ("ca-app-pub-<16 digits>/<10 digits>")',
);

/** @param {unknown} id */
const appIdParts = (id) => {
  const [, projectNumber = '', platform = ''] = APP_ID.exec(String(id)) ?? [];
  return { projectNumber, platform };
};
/** @param {'android' | 'ios'} platform */
const appId = (platform) =>
  form(APP_ID, `a Firebase app id ("1:<project number>:${platform}:<hex id>")`).pipe(
    z.string().refine((value) => appIdParts(value).platform === platform, {
      error: (issue) =>
        `${show(issue.input)} is the id of an ${appIdParts(issue.input).platform} app, not of an ${platform} app`,
    }),
  );

// Every service URL is this base + a path + the common query.
/** @type {[string, (value: string, url: URL) => boolean][]} */
const BASE_URL_RULES = [
  ['it must be http or https', (_, url) => url.protocol === 'http:' || url.protocol === 'https:'],
  ['it must not carry credentials', (_, url) => url.username === '' && url.password === ''],
  ['it must not carry a query', (value) => !value.includes('?')],
  ['it must not carry a fragment', (value) => !value.includes('#')],
  ['it must not contain white space', (value) => !/\s/.test(value)],
];
const serviceBaseUrl = form(URL.canParse, 'a URL (expected e.g. https://service.example)').pipe(
  z
    .string()
    .superRefine((value, ctx) => {
      const url = new URL(value);
      const why = BASE_URL_RULES.filter(([, holds]) => !holds(value, url)).map(([rule]) => rule);
      const message = `${show(value)} is not a service base URL (${why.join('; ')})`;
      // The trailing "/" goes all the same: the release rules quote the address without it.
      if (why.length > 0) ctx.addIssue({ code: 'custom', message, input: value, continue: true });
    })
    .overwrite((value) => value.replace(/\/+$/, '')),
);

const scheme = form(/^[a-z][a-z0-9+.-]*$/, 'a URL scheme (a lower-case letter, then a-z 0-9 + . -)').refine(
  (value) => !RESERVED_SCHEMES.includes(value),
  { error: (issue) => `${show(issue.input)} is reserved; use the app's own scheme` },
);

const hostName = form(
  (entry) => HOST_NAME.test(entry.toLowerCase()),
  'a host name (list bare host names separated by commas: no scheme, port, path or spaces)',
);
const hosts = z
  .string()
  .transform((value) => (value === '' ? [] : value.split(',').map((entry) => entry.trim())))
  .pipe(z.array(hostName))
  .transform((entries) => [...new Set(entries.map((entry) => entry.toLowerCase()))]);

const milliseconds = form(
  (value) => /^\d+$/.test(value) && Number(value) >= MIN_TIMEOUT_MS && Number(value) <= MAX_TIMEOUT_MS,
  `a time in milliseconds from ${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS}`,
).transform(Number);

/** @param {string} projectRoot */
const file = (projectRoot) =>
  z
    .string()
    .transform((value) => path.resolve(projectRoot, value))
    .refine((resolved) => fs.existsSync(resolved) && fs.statSync(resolved).isFile(), {
      error: (issue) => `there is no file at ${show(issue.input)}`,
    })
    .optional();

/**
 * A rule between settings. It runs although some settings are malformed, so that every
 * problem is reported at once, and judges only the settings that are well-formed; its
 * problems follow those of single settings. (A field schema must not abort explicitly, as z.stringbool does: that skips these rules.)
 * @param {(v: Record<string, unknown>, problem: (name: string, message: string) => void, ok: (name: string) => boolean) => void} rule
 * @returns {[(v: Record<string, unknown>, ctx: z.RefinementCtx) => void, { when: () => true }]}
 */
const between = (rule) => [
  (v, ctx) => {
    const malformed = new Set(ctx.issues.map((issue) => issue.path?.[0]));
    const problem = (/** @type {string} */ name, /** @type {string} */ message) =>
      ctx.addIssue({ code: 'custom', path: [name], message });
    rule(v, problem, (name) => v[name] !== undefined && !malformed.has(name));
  },
  { when: () => true },
];

const SENDER_ID = 'LUMIVO_FIREBASE_MESSAGING_SENDER_ID';
const APP_IDS = [
  'LUMIVO_FIREBASE_ANDROID_APP_ID',
  'LUMIVO_FIREBASE_IOS_APP_ID',
  'LUMIVO_FIREBASE_MACOS_APP_ID',
];
const CONNECT = 'LUMIVO_SERVICE_CONNECT_TIMEOUT_MS';
const REQUEST = 'LUMIVO_SERVICE_REQUEST_TIMEOUT_MS';

const sameProject = between((v, problem, ok) => {
  for (const name of APP_IDS) {
    const number = appIdParts(v[name]).projectNumber;
    if (ok(name) && ok(SENDER_ID) && number !== v[SENDER_ID])
      problem(
        name,
        `${show(v[name])} belongs to project number ${number}, but ${SENDER_ID} is ${v[SENDER_ID]}`,
      );
  }
});

// The whole request includes its start, so a longer start could never apply.
const startWithinRequest = between((v, problem, ok) => {
  // A malformed time is reported already; its default stands in for it here.
  /** @param {typeof CONNECT | typeof REQUEST} name */
  const ms = (name) => Number(ok(name) ? v[name] : DEFAULTS[name]);
  if (ms(CONNECT) > ms(REQUEST))
    problem(CONNECT, `${ms(CONNECT)} is longer than the whole request may take (${REQUEST}: ${ms(REQUEST)})`);
});

// What only matters for a build that reaches users.
const releaseRules = between((v, problem) => {
  if (v[RELEASE_SETTING] !== true) return;
  if (v[APS_SETTING] === 'development')
    problem(APS_SETTING, 'a release build must use the production push environment');
  const url = String(v.EXPO_PUBLIC_SERVICE_BASE_URL);
  if (!url.startsWith('https://'))
    problem('EXPO_PUBLIC_SERVICE_BASE_URL', `a release build needs an https address, not ${show(url)}`);
  for (const [name, placeholder] of Object.entries(DEFAULTS)) {
    const value = String(v[name]);
    if (/^LUMIVO_(FIREBASE_|GOOGLE_WEB_CLIENT_ID$)/.test(name) && value === placeholder)
      problem(name, "a release build needs the project's real value, not the placeholder");
    if (name.startsWith('LUMIVO_ADMOB_') && value.startsWith(ADMOB_TEST_PUBLISHER))
      problem(name, "a release build must not use Google's test ad ids");
  }
});

/**
 * @param {boolean} release
 * @param {string | undefined} profile the EAS build profile; none for a local build
 * @returns {'development' | 'production'}
 */
function apsDefault(release, profile) {
  if (release) return 'production';
  return profile === undefined || profile === 'development' ? 'development' : 'production';
}

/**
 * Every setting by name, unset derived ones undefined, and how they make the BuildSettings.
 * @param {string} projectRoot
 */
const settingsSchema = (projectRoot) =>
  z
    .object({
      EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl,
      LUMIVO_ANDROID_PACKAGE: androidPackage,
      LUMIVO_IOS_BUNDLE_ID: bundleId,
      LUMIVO_MACOS_BUNDLE_ID: bundleId.optional(),
      LUMIVO_FIREBASE_MESSAGING_SENDER_ID: projectNumber,
      LUMIVO_FIREBASE_PROJECT_ID: projectId,
      LUMIVO_FIREBASE_STORAGE_BUCKET: storageBucket,
      LUMIVO_FIREBASE_ANDROID_API_KEY: apiKey,
      LUMIVO_FIREBASE_ANDROID_APP_ID: appId('android'),
      LUMIVO_FIREBASE_IOS_API_KEY: apiKey,
      LUMIVO_FIREBASE_IOS_APP_ID: appId('ios'),
      LUMIVO_FIREBASE_IOS_CLIENT_ID: clientId,
      LUMIVO_FIREBASE_MACOS_APP_ID: appId('ios').optional(),
      LUMIVO_FIREBASE_MACOS_CLIENT_ID: clientId.optional(),
      LUMIVO_GOOGLE_WEB_CLIENT_ID: clientId,
      LUMIVO_ADMOB_ANDROID_APP_ID: admobAppId,
      LUMIVO_ADMOB_IOS_APP_ID: admobAppId,
      LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID: admobUnitId,
      LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID: admobUnitId,
      LUMIVO_LINK_SCHEME: scheme,
      LUMIVO_LINK_HOSTS: hosts,
      LUMIVO_GOOGLE_SERVICES_JSON: file(projectRoot),
      LUMIVO_GOOGLE_SERVICE_INFO_PLIST: file(projectRoot),
      LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: milliseconds,
      LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: milliseconds,
      LUMIVO_RELEASE: oneOf(['1', 'true', '0', 'false']).transform(isOn).default(false),
      LUMIVO_APS_ENVIRONMENT: oneOf(['development', 'production']).optional(),
      [ASK_NOTIFICATIONS_SETTING]: oneOf(['1', 'true', '0', 'false']).transform(isOn).default(false),
      [BUILD_PROFILE]: z.string().optional(),
    })
    .superRefine(...sameProject)
    .superRefine(...startWithinRequest)
    .superRefine(...releaseRules)
    .transform((v) => {
      const project = {
        messagingSenderId: v.LUMIVO_FIREBASE_MESSAGING_SENDER_ID,
        projectId: v.LUMIVO_FIREBASE_PROJECT_ID,
        storageBucket: v.LUMIVO_FIREBASE_STORAGE_BUCKET,
      };
      const apiKey = v.LUMIVO_FIREBASE_IOS_API_KEY;
      const ios = { apiKey, appId: v.LUMIVO_FIREBASE_IOS_APP_ID, ...project };
      return {
        serviceBaseUrl: v.EXPO_PUBLIC_SERVICE_BASE_URL,
        androidPackage: v.LUMIVO_ANDROID_PACKAGE,
        iosBundleId: v.LUMIVO_IOS_BUNDLE_ID,
        firebase: {
          android: {
            apiKey: v.LUMIVO_FIREBASE_ANDROID_API_KEY,
            appId: v.LUMIVO_FIREBASE_ANDROID_APP_ID,
            ...project,
          },
          ios: { ...ios, iosClientId: v.LUMIVO_FIREBASE_IOS_CLIENT_ID, iosBundleId: v.LUMIVO_IOS_BUNDLE_ID },
          macos: {
            ...ios,
            appId: v.LUMIVO_FIREBASE_MACOS_APP_ID ?? ios.appId,
            iosClientId: v.LUMIVO_FIREBASE_MACOS_CLIENT_ID ?? v.LUMIVO_FIREBASE_IOS_CLIENT_ID,
            iosBundleId: v.LUMIVO_MACOS_BUNDLE_ID ?? v.LUMIVO_IOS_BUNDLE_ID,
          },
        },
        /** OAuth client of type "web": the audience of the ID token Google Sign-In returns on Android. */
        googleWebClientId: v.LUMIVO_GOOGLE_WEB_CLIENT_ID,
        /** Absolute paths of real Google services files; absent means "generate". */
        googleServicesFiles: {
          android: v.LUMIVO_GOOGLE_SERVICES_JSON,
          ios: v.LUMIVO_GOOGLE_SERVICE_INFO_PLIST,
        },
        admob: {
          androidAppId: v.LUMIVO_ADMOB_ANDROID_APP_ID,
          iosAppId: v.LUMIVO_ADMOB_IOS_APP_ID,
          androidRewardedUnitId: v.LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID,
          iosRewardedUnitId: v.LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID,
        },
        links: { scheme: v.LUMIVO_LINK_SCHEME, hosts: v.LUMIVO_LINK_HOSTS },
        /** Release builds refuse local addresses, placeholders and test ads. */
        release: v.LUMIVO_RELEASE,
        /**
         * The APNs environment iOS push tokens are for. A build signed for development
         * (`npx expo run:ios`, EAS's development profile) gets sandbox tokens; a release
         * and EAS's other profiles are signed for distribution, so production.
         */
        apsEnvironment: v.LUMIVO_APS_ENVIRONMENT ?? apsDefault(v.LUMIVO_RELEASE, v[BUILD_PROFILE]),
        /**
         * How long a service request may take, in milliseconds: until the reply starts
         * (connecting, sending, the service's first byte), and in all, reply body included.
         */
        serviceTimeouts: { connectMs: v[CONNECT], requestMs: v[REQUEST] },
        /**
         * Whether a first start asks once, with the system's dialog, to show notifications
         * (after the first gallery page). Off: iOS only gets quiet (provisional) notifications,
         * and Android shows them once the user switches them on in Settings.
         */
        notifications: { askOnFirstStart: v[ASK_NOTIFICATIONS_SETTING] },
      };
    });

/**
 * Reads and checks every build setting. Throws one BuildSettingsError listing
 * every malformed setting, so a build never starts half-configured.
 * @param {Env} env
 * @param {string} [projectRoot] base of relative file paths
 * @returns {BuildSettings}
 */
function readBuildSettings(env, projectRoot = process.cwd()) {
  // Blank is unset: an unset setting takes its default, a derived one stays undefined.
  /** @type {Record<string, string>} */
  const values = { ...DEFAULTS };
  for (const name of [...SETTING_NAMES, BUILD_PROFILE]) {
    const value = env[name]?.trim();
    if (value) values[name] = value;
  }
  const result = settingsSchema(projectRoot).safeParse(values);
  if (result.success) return result.data;
  throw new BuildSettingsError(
    result.error.issues.map((issue) => `${String(issue.path[0])}: ${issue.message}`),
  );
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
    notifications: { ...settings.notifications },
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
