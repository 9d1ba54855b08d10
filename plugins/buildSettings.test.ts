import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BuildSettingsError,
  DEFAULTS,
  DERIVED,
  SETTING_NAMES,
  lumivoExtra,
  readBuildSettings,
  reversedClientId,
} from './buildSettings';

function problemsOf(env: Record<string, string>): readonly string[] {
  try {
    readBuildSettings(env);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  throw new Error('expected the settings to be rejected');
}

// Real-looking values of a project that does not exist.
const REAL = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.lumivo.example',
  LUMIVO_ANDROID_PACKAGE: 'app.lumivo',
  LUMIVO_IOS_BUNDLE_ID: 'app.lumivo.ios',
  LUMIVO_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  LUMIVO_FIREBASE_PROJECT_ID: 'lumivo-prod',
  LUMIVO_FIREBASE_STORAGE_BUCKET: 'lumivo-prod.appspot.com',
  LUMIVO_FIREBASE_ANDROID_API_KEY: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
  LUMIVO_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  LUMIVO_FIREBASE_IOS_API_KEY: 'AIzaSyB1234567890abcdefghijklmnopqrstuv',
  LUMIVO_FIREBASE_IOS_APP_ID: '1:123456789012:ios:fedcba9876543210fedcba',
  LUMIVO_FIREBASE_IOS_CLIENT_ID: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  LUMIVO_GOOGLE_WEB_CLIENT_ID: '123456789012-zyxwvutsrqponmlkjihgfedcba543210.apps.googleusercontent.com',
  LUMIVO_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  LUMIVO_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  LUMIVO_LINK_SCHEME: 'lumivo',
  LUMIVO_LINK_HOSTS: 'lumivo.example,www.lumivo.example',
};

describe('defaults', () => {
  const settings = readBuildSettings({});

  it('point at the local service and Google test ads', () => {
    expect(settings.serviceBaseUrl).toBe('http://127.0.0.1:8787');
    expect(settings.androidPackage).toBe('app.lumivo.dev');
    expect(settings.iosBundleId).toBe('app.lumivo.dev');
    expect(settings.admob).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      androidRewardedUnitId: 'ca-app-pub-3940256099942544/5224354917',
      iosRewardedUnitId: 'ca-app-pub-3940256099942544/1712485313',
    });
    expect(settings.links).toEqual({ scheme: 'lumivo', hosts: [] });
    expect(settings.googleServicesFiles).toEqual({ android: undefined, ios: undefined });
    expect(settings.release).toBe(false);
    expect(settings.serviceTimeouts).toEqual({ connectMs: 15000, requestMs: 30000 });
  });

  it('are shaped like real Firebase options', () => {
    const { android, ios, macos } = settings.firebase;
    for (const record of [android, ios, macos]) {
      expect(record.apiKey).toHaveLength(39);
      expect(record.messagingSenderId).toMatch(/^\d{12}$/);
      expect(record.appId).toMatch(new RegExp(`^1:${record.messagingSenderId}:(android|ios):[0-9a-f]{22}$`));
    }
    expect(android.appId).toContain(':android:');
    for (const record of [ios, macos]) {
      expect(record.appId).toContain(':ios:');
      expect(record.iosClientId).toMatch(/^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
      expect(record.iosBundleId).toBe('app.lumivo.dev');
    }
    expect(settings.googleWebClientId).toMatch(/^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
  });

  it('give macOS a copy of the iOS record', () => {
    expect(settings.firebase.macos).toEqual(settings.firebase.ios);
  });

  it('take unset, empty and blank variables alike', () => {
    const blank = Object.fromEntries(SETTING_NAMES.map((name) => [name, ' ']));
    const empty = Object.fromEntries(SETTING_NAMES.map((name) => [name, '']));
    expect(readBuildSettings(blank)).toEqual(settings);
    expect(readBuildSettings(empty)).toEqual(settings);
  });
});

describe('overrides', () => {
  it('reach every field', () => {
    const settings = readBuildSettings(REAL);
    expect(settings).toEqual({
      serviceBaseUrl: 'https://api.lumivo.example',
      androidPackage: 'app.lumivo',
      iosBundleId: 'app.lumivo.ios',
      firebase: {
        android: {
          apiKey: REAL.LUMIVO_FIREBASE_ANDROID_API_KEY,
          appId: REAL.LUMIVO_FIREBASE_ANDROID_APP_ID,
          messagingSenderId: '123456789012',
          projectId: 'lumivo-prod',
          storageBucket: 'lumivo-prod.appspot.com',
        },
        ios: {
          apiKey: REAL.LUMIVO_FIREBASE_IOS_API_KEY,
          appId: REAL.LUMIVO_FIREBASE_IOS_APP_ID,
          messagingSenderId: '123456789012',
          projectId: 'lumivo-prod',
          storageBucket: 'lumivo-prod.appspot.com',
          iosClientId: REAL.LUMIVO_FIREBASE_IOS_CLIENT_ID,
          iosBundleId: 'app.lumivo.ios',
        },
        macos: {
          apiKey: REAL.LUMIVO_FIREBASE_IOS_API_KEY,
          appId: REAL.LUMIVO_FIREBASE_IOS_APP_ID,
          messagingSenderId: '123456789012',
          projectId: 'lumivo-prod',
          storageBucket: 'lumivo-prod.appspot.com',
          iosClientId: REAL.LUMIVO_FIREBASE_IOS_CLIENT_ID,
          iosBundleId: 'app.lumivo.ios',
        },
      },
      googleWebClientId: REAL.LUMIVO_GOOGLE_WEB_CLIENT_ID,
      googleServicesFiles: { android: undefined, ios: undefined },
      admob: {
        androidAppId: REAL.LUMIVO_ADMOB_ANDROID_APP_ID,
        iosAppId: REAL.LUMIVO_ADMOB_IOS_APP_ID,
        androidRewardedUnitId: REAL.LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID,
        iosRewardedUnitId: REAL.LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID,
      },
      links: { scheme: 'lumivo', hosts: ['lumivo.example', 'www.lumivo.example'] },
      release: false,
      apsEnvironment: 'development',
      serviceTimeouts: { connectMs: 15000, requestMs: 30000 },
      notifications: { askOnFirstStart: false },
    });
  });

  it('give macOS its own app id, client id and bundle id', () => {
    const { ios, macos } = readBuildSettings({
      ...REAL,
      LUMIVO_FIREBASE_MACOS_APP_ID: '1:123456789012:ios:00000000000000000000ff',
      LUMIVO_FIREBASE_MACOS_CLIENT_ID:
        '123456789012-macosmacosmacosmacosmacosmacosmaco.apps.googleusercontent.com',
      LUMIVO_MACOS_BUNDLE_ID: 'app.lumivo.mac',
    }).firebase;
    expect(macos).toEqual({
      ...ios,
      appId: '1:123456789012:ios:00000000000000000000ff',
      iosClientId: '123456789012-macosmacosmacosmacosmacosmacosmaco.apps.googleusercontent.com',
      iosBundleId: 'app.lumivo.mac',
    });
  });

  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https://api.lumivo.example//', 'https://api.lumivo.example'],
    ['https://api.lumivo.example/v1/', 'https://api.lumivo.example/v1'],
    ['  https://api.lumivo.example  ', 'https://api.lumivo.example'],
  ])('service base URL %j becomes %j', (value, expected) => {
    expect(readBuildSettings({ EXPO_PUBLIC_SERVICE_BASE_URL: value }).serviceBaseUrl).toBe(expected);
  });

  it.each([
    [{ LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: '8000' }, { connectMs: 8000, requestMs: 30000 }],
    [{ LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: ' 60000 ' }, { connectMs: 15000, requestMs: 60000 }],
    [
      { LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: '20000', LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: '20000' },
      { connectMs: 20000, requestMs: 20000 },
    ],
  ])('service timeouts %j become %j', (env, expected) => {
    expect(readBuildSettings(env).serviceTimeouts).toEqual(expected);
  });

  it.each([
    ['lumivo.example', ['lumivo.example']],
    ['lumivo.example, www.lumivo.example', ['lumivo.example', 'www.lumivo.example']],
    ['Lumivo.Example,lumivo.example', ['lumivo.example']],
  ])('hosts %j become %j', (value, expected) => {
    expect(readBuildSettings({ LUMIVO_LINK_HOSTS: value }).links.hosts).toEqual(expected);
  });

  it('resolve the paths of real Google services files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-settings-'));
    try {
      fs.writeFileSync(path.join(dir, 'google-services.json'), '{}');
      fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), '<plist/>');
      const settings = readBuildSettings(
        {
          LUMIVO_GOOGLE_SERVICES_JSON: 'google-services.json',
          LUMIVO_GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
        },
        dir,
      );
      expect(settings.googleServicesFiles).toEqual({
        android: path.join(dir, 'google-services.json'),
        ios: path.join(dir, 'GoogleService-Info.plist'),
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('malformed settings', () => {
  it.each([
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'api.lumivo.example', 'is not a URL'],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'ftp://api.lumivo.example', 'http or https'],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'https://api.lumivo.example/?lang=en', 'query'],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'https://api.lumivo.example/#top', 'fragment'],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'https://user:secret@api.lumivo.example', 'credentials'],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'https://api.lumivo .example', ''],
    ['LUMIVO_ANDROID_PACKAGE', 'lumivo', 'Android application id'],
    ['LUMIVO_ANDROID_PACKAGE', 'app.1lumivo', 'Android application id'],
    ['LUMIVO_IOS_BUNDLE_ID', 'app lumivo', 'bundle identifier'],
    ['LUMIVO_MACOS_BUNDLE_ID', 'app/lumivo', 'bundle identifier'],
    ['LUMIVO_FIREBASE_MESSAGING_SENDER_ID', '12345-678', 'project number'],
    ['LUMIVO_FIREBASE_PROJECT_ID', 'Lumivo_Prod', 'project id'],
    ['LUMIVO_FIREBASE_STORAGE_BUCKET', 'gs://lumivo', 'bucket'],
    ['LUMIVO_FIREBASE_ANDROID_API_KEY', 'AIzaSyTooShort', 'API key'],
    ['LUMIVO_FIREBASE_IOS_API_KEY', 'AIzaSy A1234567890abcdefghijklmnopqrstu', 'API key'],
    ['LUMIVO_FIREBASE_ANDROID_APP_ID', '1:000000000000:ios:000000000000000000000a', 'not of an android app'],
    [
      'LUMIVO_FIREBASE_IOS_APP_ID',
      '1:999999999999:ios:000000000000000000000b',
      'project number 999999999999',
    ],
    ['LUMIVO_FIREBASE_MACOS_APP_ID', 'ios-app', 'Firebase app id'],
    ['LUMIVO_FIREBASE_IOS_CLIENT_ID', 'com.googleusercontent.apps.000000000000-abc', 'OAuth client id'],
    ['LUMIVO_FIREBASE_MACOS_CLIENT_ID', '000000000000-abc', 'OAuth client id'],
    ['LUMIVO_GOOGLE_WEB_CLIENT_ID', '000000000000-ABC.apps.googleusercontent.com', 'OAuth client id'],
    ['LUMIVO_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/3347511713', 'AdMob app id'],
    ['LUMIVO_ADMOB_IOS_APP_ID', 'ca-app-pub-394025609994254~1458002511', 'AdMob app id'],
    ['LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID', 'ca-app-pub-3940256099942544~5224354917', 'ad unit id'],
    ['LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID', '1712485313', 'ad unit id'],
    ['LUMIVO_LINK_SCHEME', 'Lumivo', 'URL scheme'],
    ['LUMIVO_LINK_SCHEME', 'lumivo://', 'URL scheme'],
    ['LUMIVO_LINK_SCHEME', 'https', 'reserved'],
    ['LUMIVO_LINK_HOSTS', 'lumivo.example www.lumivo.example', 'not a host name'],
    ['LUMIVO_LINK_HOSTS', 'https://lumivo.example', 'not a host name'],
    ['LUMIVO_LINK_HOSTS', 'lumivo.example/draw', 'not a host name'],
    ['LUMIVO_LINK_HOSTS', 'lumivo.example:443', 'not a host name'],
    ['LUMIVO_LINK_HOSTS', 'lumivo.example,,www.lumivo.example', 'not a host name'],
    ['LUMIVO_LINK_HOSTS', 'localhost', 'not a host name'],
    ['LUMIVO_GOOGLE_SERVICES_JSON', 'missing/google-services.json', 'no file'],
    ['LUMIVO_GOOGLE_SERVICE_INFO_PLIST', '/nonexistent/GoogleService-Info.plist', 'no file'],
    ['LUMIVO_RELEASE', 'yes', 'not one of'],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '15s', 'milliseconds from 1000 to 600000'],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '15', 'milliseconds from 1000 to 600000'],
    ['LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', '1e5', 'milliseconds from 1000 to 600000'],
    ['LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', '600001', 'milliseconds from 1000 to 600000'],
    ['LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', '10000', 'longer than the whole request'],
  ])('%s=%j is rejected', (name, value, fragment) => {
    const problems = problemsOf({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${name}: `);
    expect(problems[0]).toContain(fragment);
  });

  it('are all reported at once, in one clear error', () => {
    expect(() =>
      readBuildSettings({
        EXPO_PUBLIC_SERVICE_BASE_URL: 'mailto:x@y.z',
        LUMIVO_LINK_HOSTS: 'a b',
        LUMIVO_ANDROID_PACKAGE: 'x',
      }),
    ).toThrow(
      /^Lumivo build settings are invalid \(see \.env\.example\):\n {2}- EXPO_PUBLIC_SERVICE_BASE_URL: .*\n {2}- LUMIVO_ANDROID_PACKAGE: .*\n {2}- LUMIVO_LINK_HOSTS: /,
    );
  });
});

// The exact text of each problem: the variable, the value as given and the form it should have.
describe('the problem a malformed setting gets', () => {
  const IS_NOT = {
    androidPackage:
      'is not an Android application id (dot-separated parts, each a letter followed by letters, digits or _)',
    bundleId: 'is not a bundle identifier (reverse-domain form, e.g. app.lumivo)',
    apiKey: 'is not a Firebase API key (39 characters of A-Z a-z 0-9 _ -)',
    projectNumber: 'is not a Firebase project number (digits only)',
    projectId: 'is not a Firebase project id (6 to 30 of a-z 0-9 -, starting with a letter)',
    bucket: 'is not a storage bucket name',
    androidAppId: 'is not a Firebase app id ("1:<project number>:android:<hex id>")',
    iosAppId: 'is not a Firebase app id ("1:<project number>:ios:<hex id>")',
    clientId: 'is not a Google OAuth client id ("<project number>-<id>.apps.googleusercontent.com")',
    admobAppId: 'is not an AdMob app id ("ca-app-pub-<16 digits>~<10 digits>")',
    admobUnitId: 'is not an AdMob ad unit id ("ca-app-pub-<16 digits>/<10 digits>")',
    scheme: 'is not a URL scheme (a lower-case letter, then a-z 0-9 + . -)',
    host: 'is not a host name (list bare host names separated by commas: no scheme, port, path or spaces)',
    url: 'is not a URL (expected e.g. https://service.example)',
    milliseconds: 'is not a time in milliseconds from 1000 to 600000',
  };
  const RESERVED = "is reserved; use the app's own scheme";

  it.each([
    ['LUMIVO_ANDROID_PACKAGE', 'lumivo', IS_NOT.androidPackage],
    ['LUMIVO_ANDROID_PACKAGE', 'app.1lumivo', IS_NOT.androidPackage],
    ['LUMIVO_ANDROID_PACKAGE', 'app..lumivo', IS_NOT.androidPackage],
    ['LUMIVO_ANDROID_PACKAGE', 'app.lumivo-dev', IS_NOT.androidPackage],
    ['LUMIVO_IOS_BUNDLE_ID', 'app_lumivo.ios', IS_NOT.bundleId],
    ['LUMIVO_IOS_BUNDLE_ID', 'app lumivo', IS_NOT.bundleId],
    ['LUMIVO_MACOS_BUNDLE_ID', 'mac', IS_NOT.bundleId],
    ['LUMIVO_FIREBASE_ANDROID_API_KEY', 'AIzaSyA1234567890abcdefghijklmnopqrstuvw', IS_NOT.apiKey],
    ['LUMIVO_FIREBASE_IOS_API_KEY', 'short', IS_NOT.apiKey],
    ['LUMIVO_FIREBASE_MESSAGING_SENDER_ID', '-1', IS_NOT.projectNumber],
    ['LUMIVO_FIREBASE_MESSAGING_SENDER_ID', '12345-678', IS_NOT.projectNumber],
    ['LUMIVO_FIREBASE_PROJECT_ID', 'lumi', IS_NOT.projectId],
    ['LUMIVO_FIREBASE_PROJECT_ID', 'lumivo-', IS_NOT.projectId],
    ['LUMIVO_FIREBASE_STORAGE_BUCKET', 'Lumivo.appspot.com', IS_NOT.bucket],
    ['LUMIVO_FIREBASE_STORAGE_BUCKET', 'gs://lumivo', IS_NOT.bucket],
    ['LUMIVO_FIREBASE_ANDROID_APP_ID', '1:000000000000:web:0a', IS_NOT.androidAppId],
    ['LUMIVO_FIREBASE_IOS_APP_ID', 'ios', IS_NOT.iosAppId],
    ['LUMIVO_FIREBASE_MACOS_APP_ID', 'ios-app', IS_NOT.iosAppId],
    [
      'LUMIVO_FIREBASE_ANDROID_APP_ID',
      '1:000000000000:ios:000000000000000000000a',
      'is the id of an ios app, not of an android app',
    ],
    [
      'LUMIVO_FIREBASE_IOS_APP_ID',
      '1:000000000000:android:000000000000000000000b',
      'is the id of an android app, not of an ios app',
    ],
    [
      'LUMIVO_FIREBASE_ANDROID_APP_ID',
      '1:999999999999:android:000000000000000000000a',
      'belongs to project number 999999999999, but LUMIVO_FIREBASE_MESSAGING_SENDER_ID is 000000000000',
    ],
    [
      'LUMIVO_FIREBASE_MACOS_APP_ID',
      '1:123:ios:00ff',
      'belongs to project number 123, but LUMIVO_FIREBASE_MESSAGING_SENDER_ID is 000000000000',
    ],
    ['LUMIVO_FIREBASE_IOS_CLIENT_ID', 'abc-def.apps.googleusercontent.com', IS_NOT.clientId],
    ['LUMIVO_FIREBASE_MACOS_CLIENT_ID', '000000000000-abc.apps.google.com', IS_NOT.clientId],
    ['LUMIVO_GOOGLE_WEB_CLIENT_ID', 'web', IS_NOT.clientId],
    ['LUMIVO_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~334751171', IS_NOT.admobAppId],
    ['LUMIVO_ADMOB_IOS_APP_ID', 'pub-3940256099942544~1458002511', IS_NOT.admobAppId],
    ['LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID', 'ca-app-pub-3940256099942544/52243549170', IS_NOT.admobUnitId],
    ['LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID', 'ca-app-pub-x/1712485313', IS_NOT.admobUnitId],
    ['LUMIVO_LINK_SCHEME', '1lumivo', IS_NOT.scheme],
    ['LUMIVO_LINK_SCHEME', 'lumivo_app', IS_NOT.scheme],
    ...['http', 'https', 'file', 'content', 'intent', 'javascript', 'data'].map((scheme) => [
      'LUMIVO_LINK_SCHEME',
      scheme,
      RESERVED,
    ]),
    ['LUMIVO_LINK_HOSTS', 'lu_mivo.example', IS_NOT.host],
    ['LUMIVO_LINK_HOSTS', '-lumivo.example', IS_NOT.host],
    ['LUMIVO_LINK_HOSTS', 'https://lumivo.example', IS_NOT.host],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'http://', IS_NOT.url],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'api.lumivo.example', IS_NOT.url],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'file:///etc/passwd',
      'is not a service base URL (it must be http or https)',
    ],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'javascript:alert(1)',
      'is not a service base URL (it must be http or https)',
    ],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'https://user@api.lumivo.example',
      'is not a service base URL (it must not carry credentials)',
    ],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'http://127.0.0.1:8787?',
      'is not a service base URL (it must not carry a query)',
    ],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'https://api.lumivo.example/#top',
      'is not a service base URL (it must not carry a fragment)',
    ],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'https://a.example/ b',
      'is not a service base URL (it must not contain white space)',
    ],
    [
      'EXPO_PUBLIC_SERVICE_BASE_URL',
      'https://u:p@a.example/?q=1#f',
      'is not a service base URL (it must not carry credentials; it must not carry a query; it must not carry a fragment)',
    ],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', 'abc', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '0', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '-5000', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '999', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '1000.5', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_CONNECT_TIMEOUT_MS', '0x3e8', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', '0', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', '-1', IS_NOT.milliseconds],
    ['LUMIVO_SERVICE_REQUEST_TIMEOUT_MS', '+30000', IS_NOT.milliseconds],
    ['LUMIVO_RELEASE', 'TRUE', 'is not one of 1, true, 0, false'],
    ['LUMIVO_ASK_NOTIFICATIONS', 'yes', 'is not one of 1, true, 0, false'],
    ['LUMIVO_APS_ENVIRONMENT', 'Production', 'is not one of development, production'],
    ['LUMIVO_APS_ENVIRONMENT', 'dev', 'is not one of development, production'],
  ])('%s=%j: %s', (name, value, problem) => {
    expect(problemsOf({ [name]: value })).toEqual([`${name}: ${JSON.stringify(value)} ${problem}`]);
  });

  it.each([
    [
      { LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: '40000' },
      'LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: 40000 is longer than the whole request may take (LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: 30000)',
    ],
    [
      { LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: '14999' },
      'LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: 15000 is longer than the whole request may take (LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: 14999)',
    ],
    [
      { LUMIVO_GOOGLE_SERVICES_JSON: 'plugins' },
      `LUMIVO_GOOGLE_SERVICES_JSON: there is no file at ${JSON.stringify(path.resolve('plugins'))}`,
    ],
  ])('%j: %s', (env, problem) => {
    expect(problemsOf(env)).toEqual([problem]);
  });

  it('rules between settings and release rules still apply when other settings are malformed', () => {
    expect(
      problemsOf({
        LUMIVO_FIREBASE_MESSAGING_SENDER_ID: '111111111111',
        LUMIVO_FIREBASE_IOS_APP_ID: 'x',
        LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: '40000',
        LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: 'thirty',
        LUMIVO_APS_ENVIRONMENT: 'sandbox',
        LUMIVO_RELEASE: 'yes',
      }),
    ).toEqual([
      'LUMIVO_FIREBASE_IOS_APP_ID: "x" is not a Firebase app id ("1:<project number>:ios:<hex id>")',
      'LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: "thirty" is not a time in milliseconds from 1000 to 600000',
      'LUMIVO_RELEASE: "yes" is not one of 1, true, 0, false',
      'LUMIVO_APS_ENVIRONMENT: "sandbox" is not one of development, production',
      'LUMIVO_FIREBASE_ANDROID_APP_ID: "1:000000000000:android:000000000000000000000a" belongs to project number 000000000000, but LUMIVO_FIREBASE_MESSAGING_SENDER_ID is 111111111111',
      // A malformed time is compared by its default.
      'LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: 40000 is longer than the whole request may take (LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: 30000)',
    ]);
    const release = problemsOf({
      ...REAL,
      LUMIVO_RELEASE: '1',
      EXPO_PUBLIC_SERVICE_BASE_URL: 'ftp://x.example//',
    });
    expect(release).toEqual([
      'EXPO_PUBLIC_SERVICE_BASE_URL: "ftp://x.example//" is not a service base URL (it must be http or https)',
      'EXPO_PUBLIC_SERVICE_BASE_URL: a release build needs an https address, not "ftp://x.example"',
    ]);
  });
});

describe('release builds', () => {
  it('refuse the local service, placeholders and test ads', () => {
    const problems = problemsOf({ LUMIVO_RELEASE: '1' });
    expect(problems).toContain(
      'EXPO_PUBLIC_SERVICE_BASE_URL: a release build needs an https address, not "http://127.0.0.1:8787"',
    );
    const named = problems.map((problem) => problem.slice(0, problem.indexOf(':')));
    expect(named).toEqual(
      expect.arrayContaining([
        'LUMIVO_FIREBASE_ANDROID_API_KEY',
        'LUMIVO_FIREBASE_IOS_APP_ID',
        'LUMIVO_FIREBASE_PROJECT_ID',
        'LUMIVO_GOOGLE_WEB_CLIENT_ID',
        'LUMIVO_ADMOB_ANDROID_APP_ID',
        'LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID',
      ]),
    );
  });

  it('refuse a placeholder given explicitly', () => {
    const problems = problemsOf({
      ...REAL,
      LUMIVO_RELEASE: 'true',
      LUMIVO_FIREBASE_PROJECT_ID: DEFAULTS.LUMIVO_FIREBASE_PROJECT_ID,
    });
    expect(problems).toEqual([
      "LUMIVO_FIREBASE_PROJECT_ID: a release build needs the project's real value, not the placeholder",
    ]);
  });

  it('accept a complete real configuration', () => {
    expect(readBuildSettings({ ...REAL, LUMIVO_RELEASE: '1' }).release).toBe(true);
  });
});

describe('the iOS push environment', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a local build (npx expo run:ios)', {}, 'development'],
    ['a local release build', { ...REAL, LUMIVO_RELEASE: '1' }, 'production'],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }, 'development'],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }, 'production'],
    [
      'the production profile',
      { ...REAL, EAS_BUILD_PROFILE: 'production', LUMIVO_RELEASE: '1' },
      'production',
    ],
    ['a profile of its own', { EAS_BUILD_PROFILE: 'staging' }, 'production'],
    ['an explicit development', { LUMIVO_APS_ENVIRONMENT: 'development' }, 'development'],
    [
      'an explicit production on the development profile',
      { EAS_BUILD_PROFILE: 'development', LUMIVO_APS_ENVIRONMENT: 'production' },
      'production',
    ],
  ])('%s: %s', (_name, env, expected) => {
    expect(readBuildSettings(env).apsEnvironment).toBe(expected);
  });

  it('a release build is production, even on the development profile, and refuses development', () => {
    expect(
      readBuildSettings({ ...REAL, LUMIVO_RELEASE: '1', EAS_BUILD_PROFILE: 'development' }).apsEnvironment,
    ).toBe('production');
    expect(problemsOf({ ...REAL, LUMIVO_RELEASE: '1', LUMIVO_APS_ENVIRONMENT: 'development' })).toEqual([
      'LUMIVO_APS_ENVIRONMENT: a release build must use the production push environment',
    ]);
  });

  it('refuses anything else', () => {
    expect(problemsOf({ LUMIVO_APS_ENVIRONMENT: 'sandbox' })).toEqual([
      'LUMIVO_APS_ENVIRONMENT: "sandbox" is not one of development, production',
    ]);
  });
});

describe('asking for notifications on a first start', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['unset: off', {}, false],
    ['blank: off', { LUMIVO_ASK_NOTIFICATIONS: ' ' }, false],
    ['0: off', { LUMIVO_ASK_NOTIFICATIONS: '0' }, false],
    ['false: off', { LUMIVO_ASK_NOTIFICATIONS: 'false' }, false],
    ['1: on', { LUMIVO_ASK_NOTIFICATIONS: '1' }, true],
    ['true: on', { LUMIVO_ASK_NOTIFICATIONS: 'true' }, true],
  ])('%s, and the app reads it', (_name, env, on) => {
    const settings = readBuildSettings(env);
    expect(settings.notifications).toEqual({ askOnFirstStart: on });
    expect(lumivoExtra(settings).notifications).toEqual({ askOnFirstStart: on });
  });
});

describe('lumivoExtra', () => {
  it('has exactly the shape the app reads', () => {
    const settings = readBuildSettings(REAL);
    const extra = lumivoExtra(settings);
    expect(Object.keys(extra)).toEqual([
      'serviceBaseUrl',
      'firebase',
      'ads',
      'links',
      'google',
      'serviceTimeouts',
      'notifications',
    ]);
    expect(Object.keys(extra.firebase.android).sort()).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'storageBucket',
    ]);
    for (const record of [extra.firebase.ios, extra.firebase.macos]) {
      expect(Object.keys(record).sort()).toEqual([
        'apiKey',
        'appId',
        'iosBundleId',
        'iosClientId',
        'messagingSenderId',
        'projectId',
        'storageBucket',
      ]);
    }
    expect(extra.ads).toEqual({
      androidRewardedUnitId: REAL.LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID,
      iosRewardedUnitId: REAL.LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID,
    });
    expect(extra.links).toEqual({ scheme: 'lumivo', hosts: ['lumivo.example', 'www.lumivo.example'] });
    expect(extra.serviceTimeouts).toEqual({ connectMs: 15000, requestMs: 30000 });
    // A copy: the config object can be serialised and changed without touching the settings.
    extra.links.hosts.push('other.example');
    expect(settings.links.hosts).toHaveLength(2);
  });
});

it('reverses a client id into its URL scheme', () => {
  expect(reversedClientId('123456789012-abc.apps.googleusercontent.com')).toBe(
    'com.googleusercontent.apps.123456789012-abc',
  );
});

it('documents every setting in .env.example with its default', () => {
  const text = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
  const documented = new Map(
    text
      .split('\n')
      .filter((line) => /^[A-Z][A-Z0-9_]*=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  expect([...documented.keys()].sort()).toEqual([...SETTING_NAMES].sort());
  for (const [name, value] of Object.entries(DEFAULTS))
    expect([name, documented.get(name)]).toEqual([name, value]);
  for (const name of Object.keys(DERIVED)) expect([name, documented.get(name)]).toEqual([name, '']);
});
