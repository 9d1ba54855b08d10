#!/usr/bin/env node
// A node:test suite. Generates both native projects from build settings alone,
// in a throwaway copy of the project, and checks what the app relies on in the
// generated AndroidManifest.xml / Info.plist / AppDelegate / entitlements /
// Google services files; then exports the Hermes bundles for Android and iOS.
// Each expo command runs once, in the `before` of the group that reads it.
//
//   node scripts/verifyNative.mjs [--keep] [--stub-entry-if-missing]
//
//   --keep                   leave the temporary folder in place and print its path
//   --stub-entry-if-missing  when the app's entry file does not exist yet, put a
//                            minimal one into the temporary copy (never into the repo)
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const sharp = require('sharp');

const plist = createRequire(require.resolve('expo/package.json'))('@expo/plist').default;

const { SETTING_NAMES, reversedClientId } = require('./plugins/buildSettings.js');
const { GOOGLE_SKADNETWORK_IDS } = require('./plugins/googleSkAdNetworks.js');
const { CHANNEL_NAME_STRING } = require('./plugins/nativeTexts.js');
const { supportedLanguages } = require('./src/core/l10n/languages.js');
const expoCli = require.resolve('expo/bin/cli');

const args = new Set(process.argv.slice(2));
const keep = args.has('--keep');
const stubEntry = args.has('--stub-entry-if-missing');

// Values unlike every default, so each check proves the setting travelled.
const ENV = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.verify.example/',
  LUMIVO_ANDROID_PACKAGE: 'app.lumivo.verify',
  LUMIVO_IOS_BUNDLE_ID: 'app.lumivo.verify.ios',
  LUMIVO_FIREBASE_MESSAGING_SENDER_ID: '111111111111',
  LUMIVO_FIREBASE_PROJECT_ID: 'lumivo-verify',
  LUMIVO_FIREBASE_STORAGE_BUCKET: 'lumivo-verify.firebasestorage.app',
  LUMIVO_FIREBASE_ANDROID_API_KEY: 'AIzaSyVerifyAndroidKey00000000000000000',
  LUMIVO_FIREBASE_ANDROID_APP_ID: '1:111111111111:android:1111111111111111111111',
  LUMIVO_FIREBASE_IOS_API_KEY: 'AIzaSyVerifyIosKey000000000000000000000',
  LUMIVO_FIREBASE_IOS_APP_ID: '1:111111111111:ios:2222222222222222222222',
  LUMIVO_FIREBASE_IOS_CLIENT_ID: '111111111111-verifyiosclient00000000000000000.apps.googleusercontent.com',
  LUMIVO_GOOGLE_WEB_CLIENT_ID: '111111111111-verifywebclient00000000000000000.apps.googleusercontent.com',
  LUMIVO_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  LUMIVO_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  LUMIVO_LINK_SCHEME: 'lumivoverify',
  LUMIVO_LINK_HOSTS: 'links.verify.example, www.verify.example',
  LUMIVO_SERVICE_CONNECT_TIMEOUT_MS: '12000',
  LUMIVO_SERVICE_REQUEST_TIMEOUT_MS: '25000',
  LUMIVO_ASK_NOTIFICATIONS: '1',
};
// What a release build adds. The push environment is left to its default in both: a local
// build (no EAS profile) is signed for development, a release for distribution.
const RELEASE_ENV = { LUMIVO_RELEASE: '1' };
const HOSTS = ['links.verify.example', 'www.verify.example'];
// expo-dev-client's generated scheme (plugin/build/getDefaultScheme.js: "exp+" and the slug).
const DEV_CLIENT_SCHEME = 'exp+lumivo';
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.VIBRATE',
];
const IOS_BLOCKED_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  // No App Tracking Transparency prompt: ads consent goes through Google's consent form.
  'NSUserTrackingUsageDescription',
];
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

// Not part of what prebuild or export reads; node_modules is linked instead.
const SKIP_TOP_LEVEL = new Set([
  'node_modules',
  '.git',
  '.tmp',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
  'e2e',
  'service',
  'bench',
]);

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function childEnv(settings = ENV) {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    // The developer's own settings must not leak into the checks.
    if (SETTING_NAMES.includes(name) || name.startsWith('LUMIVO_') || name.startsWith('EXPO_PUBLIC_'))
      continue;
    env[name] = value;
  }
  return {
    ...env,
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DOTENV: '1',
  };
}

// Runs one expo command; resolves with its stdout, rejects with the tail of
// its output so the failing group shows why.
function run(label, cwd, cliArgs, logDir, settings = ENV) {
  const started = Date.now();
  const logFile = path.join(logDir, `${label.replace(/[^a-z0-9]+/gi, '-')}.log`);
  const outFile = `${logFile}.stdout`;
  const log = fs.openSync(logFile, 'w');
  const out = fs.openSync(outFile, 'w');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...cliArgs], {
      cwd,
      env: childEnv(settings),
      stdio: ['ignore', out, log],
    });
    // A child that cannot start reports 'error' and may still report 'close'.
    let open = true;
    const closeFiles = () => {
      if (!open) return false;
      open = false;
      fs.closeSync(log);
      fs.closeSync(out);
      return true;
    };
    child.on('error', (error) => {
      if (closeFiles()) reject(new Error(`did not start: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      if (!closeFiles()) return;
      fs.appendFileSync(logFile, fs.readFileSync(outFile));
      if (code === 0) {
        console.log(`${label} (${seconds(started)})`);
        resolve(fs.readFileSync(outFile, 'utf8'));
        return;
      }
      const text = fs.readFileSync(logFile, 'utf8').split('\n').slice(-60).join('\n');
      reject(
        new Error(
          `exited with ${signal ?? code}; last lines of its output:\n${text.replace(/^/gm, '    | ')}`,
        ),
      );
    });
  });
}

// Every storage domain of the data extraction rules (no path: the whole domain).
const ALL_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

async function readXml(file) {
  const text = readText(file);
  assert.ok(text !== null, `${file} is missing`);
  return XML.parseXMLAsync(text);
}

function readText(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

function copyProject(target) {
  for (const entry of fs.readdirSync(root)) {
    if (SKIP_TOP_LEVEL.has(entry)) continue;
    if (entry.startsWith('.env') && entry !== '.env.example') continue;
    fs.cpSync(path.join(root, entry), path.join(target, entry), { recursive: true, verbatimSymlinks: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  // Of the skipped folders the build reads one file each: the build settings' default address
  // (the local service's) and the Metro config's bench swaps (off unless a bench sets them).
  for (const file of ['service/defaultAddress.json', 'bench/moduleSwaps.js']) {
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(target, file));
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(target, 'package.json'), 'utf8'));
  const entry = pkg.main ?? 'index.js';
  if (!fs.existsSync(path.join(target, entry))) {
    if (!stubEntry)
      throw new Error(
        `the app's entry file ${entry} does not exist (use --stub-entry-if-missing to check the native config without it)`,
      );
    console.log(`! ${entry} does not exist yet: a minimal entry was placed in the temporary copy only`);
    fs.writeFileSync(
      path.join(target, entry),
      "import { registerRootComponent } from 'expo';\n\nregisterRootComponent(() => null);\n",
    );
  }
}

// Runs a group's set-up once. A failure there fails each test of the group
// (a throwing `before` would only cancel them, and the summary would read "fail 0").
function prepare(label, fn) {
  let failure = null;
  before(async () => {
    try {
      await fn();
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
      console.log(`✘ ${label}: ${failure}`);
    }
  });
  beforeEach(() => {
    if (failure !== null) throw new Error(`${label}: ${failure.split('\n')[0]}`);
  });
}

// The libraries' own install-time guards over the generated Podfile, run by Ruby
// (scripts/podInstallGuards.rb): what `pod install` would stop at, in their words.
function podInstallGuards(iosDir) {
  const found = spawnSync('ruby', ['--version'], { encoding: 'utf8' });
  if (found.error || found.status !== 0)
    throw new Error(
      'ruby is not installed: the pod install guards of @react-native-firebase (firebase_spm.rb) and the other iOS libraries run in Ruby (Debian: apt-get install ruby)',
    );
  const result = spawnSync(
    'ruby',
    [path.join(root, 'scripts/podInstallGuards.rb'), iosDir, path.join(root, 'node_modules')],
    { encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error((result.stderr || result.stdout || `ruby exited with ${result.status}`).trim());
  return JSON.parse(result.stdout.trim().split('\n').pop());
}

// "KEY" = "VALUE"; lines of a .strings file, as Expo writes them.
function parseStrings(text) {
  const entries = {};
  for (const m of text.matchAll(/^"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm))
    entries[JSON.parse(`"${m[1]}"`)] = JSON.parse(`"${m[2]}"`);
  return entries;
}

// assert.ok with the detail only when there is one, so the default message stays otherwise.
function ok(value, detail = '') {
  assert.ok(value, detail || undefined);
}

describe('verify:native', () => {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-verify-native-'));
  const project = path.join(temp, 'project');
  const logs = path.join(temp, 'logs');
  const cleanUp = () => {
    if (!keep) fs.rmSync(temp, { recursive: true, force: true });
  };

  prepare('copying the project', () => {
    process.on('SIGINT', () => {
      cleanUp();
      process.exit(130);
    });
    fs.mkdirSync(project);
    fs.mkdirSync(logs);
    console.log(`verify:native in ${keep ? temp : 'a temporary copy'}`);
    copyProject(project);
  });

  after(() => {
    cleanUp();
    if (keep) console.log(`kept ${temp}`);
  });

  // -------------------------------------------------------------- runtime settings

  describe('runtime settings (extra.lumivo)', () => {
    let lumivo;

    prepare('expo config', async () => {
      const output = await run('expo config', project, ['config', '--json', '--type', 'public'], logs);
      let config;
      try {
        config = JSON.parse(output);
      } catch (error) {
        throw new Error(`expo config did not print JSON: ${error}`);
      }
      lumivo = config.extra?.lumivo;
    });

    test('extra.lumivo', () => {
      const ios = {
        apiKey: ENV.LUMIVO_FIREBASE_IOS_API_KEY,
        appId: ENV.LUMIVO_FIREBASE_IOS_APP_ID,
        messagingSenderId: ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID,
        projectId: ENV.LUMIVO_FIREBASE_PROJECT_ID,
        storageBucket: ENV.LUMIVO_FIREBASE_STORAGE_BUCKET,
        iosClientId: ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID,
        iosBundleId: ENV.LUMIVO_IOS_BUNDLE_ID,
      };
      assert.deepStrictEqual(lumivo, {
        serviceBaseUrl: 'https://service.verify.example',
        firebase: {
          android: {
            apiKey: ENV.LUMIVO_FIREBASE_ANDROID_API_KEY,
            appId: ENV.LUMIVO_FIREBASE_ANDROID_APP_ID,
            messagingSenderId: ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID,
            projectId: ENV.LUMIVO_FIREBASE_PROJECT_ID,
            storageBucket: ENV.LUMIVO_FIREBASE_STORAGE_BUCKET,
          },
          ios,
          macos: ios,
        },
        ads: {
          androidRewardedUnitId: ENV.LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID,
          iosRewardedUnitId: ENV.LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID,
        },
        links: { scheme: ENV.LUMIVO_LINK_SCHEME, hosts: HOSTS },
        google: { webClientId: ENV.LUMIVO_GOOGLE_WEB_CLIENT_ID },
        serviceTimeouts: { connectMs: 12000, requestMs: 25000 },
        notifications: { askOnFirstStart: true },
      });
    });
  });

  // -------------------------------------------------------------- Android

  describe('Android', () => {
    const android = path.join(project, 'android');
    let manifest;
    let application;
    let activity;
    let appGradle;
    let gradleProps;
    let permissions;
    let filters;
    let servicesText;

    prepare('prebuild android', async () => {
      await run(
        'prebuild android',
        project,
        ['prebuild', '--platform', 'android', '--no-install', '--clean'],
        logs,
      );
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(android, 'app/src/main/AndroidManifest.xml'),
      );
      application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      appGradle = readText(path.join(android, 'app/build.gradle')) ?? '';
      gradleProps = readText(path.join(android, 'gradle.properties')) ?? '';
      permissions = manifest.manifest['uses-permission'] ?? [];
      filters = activity['intent-filter'] ?? [];
      servicesText = readText(path.join(android, 'app/google-services.json'));
    });

    const names = (items) => (items ?? []).map((i) => i.$['android:name']);
    const kept = (name) =>
      permissions.find((p) => p.$['android:name'] === name && p.$['tools:node'] !== 'remove');
    const appLinks = () => filters.find((f) => f.$?.['android:autoVerify'] === 'true');

    describe('build', () => {
      test('applicationId from LUMIVO_ANDROID_PACKAGE', () => {
        ok(appGradle.includes(`applicationId '${ENV.LUMIVO_ANDROID_PACKAGE}'`));
      });
      test('Google services Gradle plugin applied', () => {
        ok(/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle));
      });
      test('Google services classpath', () => {
        ok((readText(path.join(android, 'build.gradle')) ?? '').includes('com.google.gms:google-services'));
      });
      test('new architecture on', () => ok(/^newArchEnabled=true$/m.test(gradleProps)));
      test('Hermes on', () => ok(/^hermesEnabled=true$/m.test(gradleProps)));
    });

    describe('manifest', () => {
      test('main activity portrait', () => {
        assert.deepStrictEqual(activity.$['android:screenOrientation'], 'portrait');
      });

      // Release configuration: what ships is not debuggable, sends nothing in clear
      // text (only the debug variants may reach the local service), backs nothing up.
      test('release: no cloud backup', () => {
        assert.deepStrictEqual(application.$['android:allowBackup'], 'false');
      });
      test('release: no clear-text traffic', () =>
        ok(application.$['android:usesCleartextTraffic'] !== 'true'));
      test('release: not debuggable', () => ok(application.$['android:debuggable'] !== 'true'));
      // allowBackup="false" no longer covers device-to-device transfer from Android 12 on.
      test('no cloud backup or device transfer of any domain (Android 12+ rules)', async () => {
        assert.deepStrictEqual(
          application.$['android:dataExtractionRules'],
          '@xml/lumivo_data_extraction_rules',
        );
        const rules = await readXml(
          path.join(android, 'app/src/main/res/xml/lumivo_data_extraction_rules.xml'),
        );
        for (const part of ['cloud-backup', 'device-transfer']) {
          const section = rules['data-extraction-rules'][part][0];
          ok(section.include === undefined, `${part} includes something`);
          assert.deepStrictEqual(
            section.exclude.map((e) => [e.$.domain, e.$.path]),
            ALL_DOMAINS.map((d) => [d, undefined]),
            part,
          );
        }
      });
      test('no full backup of any domain (older Android rules)', async () => {
        assert.deepStrictEqual(application.$['android:fullBackupContent'], '@xml/lumivo_full_backup_rules');
        const rules = await readXml(path.join(android, 'app/src/main/res/xml/lumivo_full_backup_rules.xml'));
        const section = rules['full-backup-content'];
        ok(section.include === undefined, 'full backup includes something');
        assert.deepStrictEqual(
          section.exclude.map((e) => e.$.domain),
          ALL_DOMAINS.filter((d) => !d.startsWith('device_')),
        );
      });
      test('development: clear text to the local service', () => {
        const debugManifest = readText(path.join(android, 'app/src/debug/AndroidManifest.xml')) ?? '';
        ok(debugManifest.includes('android:usesCleartextTraffic="true"'));
      });

      test('AdMob app id meta-data', () => {
        const metaData = application['meta-data'] ?? [];
        const adsAppId = metaData.find(
          (m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
        );
        assert.deepStrictEqual(adsAppId?.$['android:value'], ENV.LUMIVO_ADMOB_ANDROID_APP_ID);
      });
    });

    describe('permissions', () => {
      for (const name of [
        'android.permission.INTERNET',
        'android.permission.READ_MEDIA_IMAGES',
        // Without it Android 13+ shows no notification, not even once switched on in Settings.
        'android.permission.POST_NOTIFICATIONS',
      ]) {
        test(`permission ${name}`, () => ok(Boolean(kept(name))));
      }
      for (const name of [
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]) {
        test(`permission ${name} only up to SDK 32`, () => {
          const entry = kept(name);
          ok(
            entry?.$['android:maxSdkVersion'] === '32',
            entry ? `maxSdkVersion ${entry.$['android:maxSdkVersion']}` : 'missing',
          );
        });
      }
      for (const name of BLOCKED) {
        test(`permission ${name} blocked`, () => {
          const removed = permissions.some(
            (p) => p.$['android:name'] === name && p.$['tools:node'] === 'remove',
          );
          ok(removed && !kept(name));
        });
      }
    });

    describe('links and sharing', () => {
      test('app-link intent filter with autoVerify', () => ok(Boolean(appLinks())));
      test('app-link filter: VIEW, BROWSABLE, DEFAULT', (t) => {
        const filter = appLinks();
        if (!filter) return t.skip('no app-link filter');
        ok(
          names(filter.action).includes('android.intent.action.VIEW') &&
            names(filter.category).includes('android.intent.category.BROWSABLE') &&
            names(filter.category).includes('android.intent.category.DEFAULT'),
        );
      });
      test('app-link filter hosts from LUMIVO_LINK_HOSTS', (t) => {
        const filter = appLinks();
        if (!filter) return t.skip('no app-link filter');
        const data = (filter.data ?? []).map((d) => `${d.$['android:scheme']}://${d.$['android:host']}`);
        assert.deepStrictEqual([...data].sort(), HOSTS.map((h) => `https://${h}`).sort());
      });
      // A development build opens from the development server's link through it.
      test(`development: the development client scheme ${DEV_CLIENT_SCHEME}`, () => {
        const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
        ok(schemes.includes(DEV_CLIENT_SCHEME), JSON.stringify(schemes));
      });
      test('custom scheme intent filter from LUMIVO_LINK_SCHEME', () => {
        const schemeFilter = filters.find((f) =>
          (f.data ?? []).some((d) => d.$['android:scheme'] === ENV.LUMIVO_LINK_SCHEME),
        );
        ok(
          Boolean(schemeFilter) && names(schemeFilter.category).includes('android.intent.category.BROWSABLE'),
        );
      });
      for (const pkg of ['com.facebook.katana', 'com.whatsapp', 'org.telegram.messenger']) {
        test(`package visible: ${pkg}`, () => {
          const queried = (manifest.manifest.queries ?? []).flatMap((q) =>
            (q.package ?? []).map((p) => p.$['android:name']),
          );
          ok(queried.includes(pkg));
        });
      }
    });

    // Firebase posts a background notification with these; without them Android shows the
    // launcher icon as a grey silhouette in Firebase's "Miscellaneous" fallback channel.
    describe('notifications', () => {
      const res = path.join(android, 'app/src/main/res');
      const metaData = (name) =>
        (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$ ?? null;
      const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

      test('default notification icon: @drawable/notification_icon', () => {
        const icon = metaData('com.google.firebase.messaging.default_notification_icon');
        assert.deepStrictEqual(icon?.['android:resource'], '@drawable/notification_icon');
      });
      for (const [density, size] of Object.entries(DENSITIES)) {
        test(`notification icon ${density}: ${size} px, white on transparent`, async () => {
          const file = path.join(res, `drawable-${density}`, 'notification_icon.png');
          ok(fs.existsSync(file), `no ${path.relative(android, file)}`);
          const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
          assert.deepStrictEqual([info.width, info.height], [size, size]);
          let drawn = 0;
          let clear = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] === 0) clear++;
            else {
              drawn++;
              ok(
                data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255,
                `a coloured pixel at ${i / 4}`,
              );
            }
          }
          ok(drawn > 0 && clear > 0, `${drawn} drawn, ${clear} clear pixels`);
        });
      }
      test('notification colour: the brand purple, replacing the library default', async () => {
        const color = metaData('com.google.firebase.messaging.default_notification_color');
        assert.deepStrictEqual(color?.['android:resource'], '@color/notification_icon_color');
        // The messaging library's manifest sets @color/white: the merger needs the replace.
        assert.deepStrictEqual(color?.['tools:replace'], 'android:resource');
        const colors = await readXml(path.join(res, 'values/colors.xml'));
        const value = colors.resources.color.find((c) => c.$.name === 'notification_icon_color')?._;
        assert.deepStrictEqual(value, '#694BFF');
      });
      test('default channel lumivo_default, replacing the library default', () => {
        const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
        assert.deepStrictEqual(
          { value: channel?.['android:value'], replace: channel?.['tools:replace'] },
          { value: 'lumivo_default', replace: 'android:value' },
        );
      });
      test('the app makes that channel at start, named by its string resource', () => {
        const [file] = fs
          .readdirSync(path.join(android, 'app/src/main/java'), { recursive: true })
          .filter((f) => f.endsWith('MainApplication.kt'));
        const text = readText(path.join(android, 'app/src/main/java', file ?? '')) ?? '';
        const onCreate = text.indexOf('super.onCreate()');
        const made = text.indexOf('createNotificationChannel(');
        ok(onCreate >= 0 && made > onCreate, 'no createNotificationChannel after super.onCreate()');
        ok(
          /NotificationChannel\(\s*"lumivo_default",\s*getString\(R\.string\.lumivo_notification_channel_name\)/.test(
            text,
          ),
          'the channel is not "lumivo_default" named by R.string.lumivo_notification_channel_name',
        );
      });
      test('channel name: a default and one per language', async () => {
        const name = async (folder) => {
          const xml = await readXml(path.join(res, folder, 'strings.xml'));
          return (xml.resources.string ?? []).find((e) => e.$.name === CHANNEL_NAME_STRING)?._;
        };
        const english = await name('values');
        ok(Boolean(english), 'no default channel name');
        for (const lang of supportedLanguages) {
          const text = await name(`values-b+${lang}`);
          ok(Boolean(text) && (lang === 'en' || text !== english), `${lang}: ${text}`);
        }
      });
    });

    // Android 13+ lists these in the app's language setting.
    describe('languages', () => {
      test('android:localeConfig lists the app languages', async () => {
        assert.deepStrictEqual(application.$['android:localeConfig'], '@xml/locales_config');
        const config = await readXml(path.join(android, 'app/src/main/res/xml/locales_config.xml'));
        const locales = (config['locale-config'].locale ?? []).map((l) => l.$['android:name']);
        assert.deepStrictEqual(locales, [...supportedLanguages]);
      });
    });

    describe('google-services.json', () => {
      test('google-services.json present', () => ok(servicesText !== null));
      const services = (t) => {
        if (servicesText === null) {
          t.skip('no google-services.json');
          return null;
        }
        return JSON.parse(servicesText);
      };
      const cases = [
        ['project number', (s) => s.project_info?.project_number, ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID],
        ['project id', (s) => s.project_info?.project_id, ENV.LUMIVO_FIREBASE_PROJECT_ID],
        ['storage bucket', (s) => s.project_info?.storage_bucket, ENV.LUMIVO_FIREBASE_STORAGE_BUCKET],
        ['app id', (s) => s.client?.[0]?.client_info?.mobilesdk_app_id, ENV.LUMIVO_FIREBASE_ANDROID_APP_ID],
        [
          'package',
          (s) => s.client?.[0]?.client_info?.android_client_info?.package_name,
          ENV.LUMIVO_ANDROID_PACKAGE,
        ],
        ['API key', (s) => s.client?.[0]?.api_key?.[0]?.current_key, ENV.LUMIVO_FIREBASE_ANDROID_API_KEY],
        [
          'web client',
          (s) => s.client?.[0]?.oauth_client?.[0],
          { client_id: ENV.LUMIVO_GOOGLE_WEB_CLIENT_ID, client_type: 3 },
        ],
      ];
      for (const [label, read, expected] of cases) {
        test(`google-services.json ${label}`, (t) => {
          const parsed = services(t);
          if (parsed) assert.deepStrictEqual(read(parsed), expected);
        });
      }
    });
  });

  // -------------------------------------------------------------- iOS

  describe('iOS', () => {
    const ios = path.join(project, 'ios');
    const app = path.join(ios, 'Lumivo');
    let infoText;
    let info;
    let pbxproj;
    let schemes;
    const reversed = reversedClientId(ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID);

    prepare('prebuild ios', async () => {
      await run('prebuild ios', project, ['prebuild', '--platform', 'ios', '--no-install', '--clean'], logs);
      infoText = readText(path.join(app, 'Info.plist'));
      info = infoText ? plist.parse(infoText) : {};
      pbxproj = readText(path.join(ios, 'Lumivo.xcodeproj/project.pbxproj')) ?? '';
      schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    });

    describe('Info.plist and Xcode project', () => {
      test('Info.plist present', () => ok(infoText !== null));
      test('release: no arbitrary loads', () => {
        const ats = info.NSAppTransportSecurity ?? {};
        ok(ats.NSAllowsArbitraryLoads !== true);
      });
      test('bundle identifier from LUMIVO_IOS_BUNDLE_ID', () => {
        const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
          (m) => m[1],
        );
        ok(
          bundleIds.length > 0 && bundleIds.every((id) => id === ENV.LUMIVO_IOS_BUNDLE_ID),
          JSON.stringify(bundleIds),
        );
      });
      test('GoogleService-Info.plist in the Xcode project', () =>
        ok(pbxproj.includes('GoogleService-Info.plist')));
      test('portrait only', () => {
        const orientations = info.UISupportedInterfaceOrientations ?? [];
        ok(
          orientations.includes('UIInterfaceOrientationPortrait') &&
            orientations.every((o) => PORTRAIT.includes(o)),
          JSON.stringify(orientations),
        );
      });
      test('no landscape on iPad either', () => {
        const ipad = info['UISupportedInterfaceOrientations~ipad'];
        ok(ipad === undefined || ipad.every((o) => PORTRAIT.includes(o)), JSON.stringify(ipad));
      });
      test('GADApplicationIdentifier', () => {
        assert.deepStrictEqual(info.GADApplicationIdentifier, ENV.LUMIVO_ADMOB_IOS_APP_ID);
      });
      for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
        test(`${key} set`, () => ok(typeof info[key] === 'string' && info[key].length > 0));
      }
      for (const key of IOS_BLOCKED_KEYS) test(`no ${key}`, () => ok(!(key in info)));
      // Ad installs are attributed through these when the advertising id is not available.
      test("SKAdNetworkItems: Google's list, each id once", () => {
        const ids = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
        assert.deepStrictEqual(ids, [...GOOGLE_SKADNETWORK_IDS]);
      });
    });

    describe('links and sharing', () => {
      test(`development: the development client scheme ${DEV_CLIENT_SCHEME}`, () =>
        ok(schemes.includes(DEV_CLIENT_SCHEME), JSON.stringify(schemes)));
      test('URL scheme from LUMIVO_LINK_SCHEME', () => {
        ok(schemes.includes(ENV.LUMIVO_LINK_SCHEME), JSON.stringify(schemes));
      });
      test('Google Sign-In URL scheme (reversed iOS client id), once', () => {
        ok(schemes.filter((s) => s === reversed).length === 1, JSON.stringify(schemes));
      });
      for (const scheme of ['fb', 'whatsapp', 'tg']) {
        test(`URL scheme queryable: ${scheme}`, () =>
          ok((info.LSApplicationQueriesSchemes ?? []).includes(scheme)));
      }
      test('associated domains from LUMIVO_LINK_HOSTS', () => {
        const entitlementsText = readText(path.join(app, 'Lumivo.entitlements'));
        const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
        assert.deepStrictEqual(
          entitlements['com.apple.developer.associated-domains'],
          HOSTS.map((h) => `applinks:${h}`),
        );
      });
    });

    // Without both, iOS hands out no push token.
    describe('push', () => {
      // `npx expo run:ios` builds Debug, signed for development: APNs hands it sandbox tokens.
      test('aps-environment: development for a local development build', () => {
        const entitlementsText = readText(path.join(app, 'Lumivo.entitlements'));
        const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
        assert.deepStrictEqual(entitlements['aps-environment'], 'development');
      });
      test('remote-notification background mode', () => {
        ok(
          (info.UIBackgroundModes ?? []).includes('remote-notification'),
          JSON.stringify(info.UIBackgroundModes),
        );
      });
    });

    // Every permission prompt in the user's language, not only in English.
    describe('languages', () => {
      test('CFBundleLocalizations: the app languages', () =>
        assert.deepStrictEqual(info.CFBundleLocalizations, [...supportedLanguages]));
      // The development client's own prompt is gone from a release.
      const usageKeys = () =>
        Object.keys(info).filter(
          (k) => k.endsWith('UsageDescription') && k !== 'NSLocalNetworkUsageDescription',
        );
      test('usage descriptions to translate', () => ok(usageKeys().length >= 2, JSON.stringify(usageKeys())));
      for (const lang of supportedLanguages) {
        test(`${lang}.lproj/InfoPlist.strings: every usage description, in the Xcode project`, () => {
          const file = path.join(app, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
          const text = readText(file);
          ok(text !== null, `no ${path.relative(ios, file)}`);
          ok(pbxproj.includes(`path = "${lang}.lproj/InfoPlist.strings"`), 'not in the Xcode project');
          const strings = parseStrings(text);
          for (const key of usageKeys()) {
            ok(typeof strings[key] === 'string' && strings[key].length > 0, `${key} missing`);
            ok(lang === 'en' || strings[key] !== info[key], `${key} is the English text`);
          }
        });
      }
    });

    describe('Firebase', () => {
      const delegate = () => readText(path.join(app, 'AppDelegate.swift')) ?? '';
      test('AppDelegate imports FirebaseCore', () => ok(/^\s*import FirebaseCore\s*$/m.test(delegate())));
      test('FirebaseApp.configure() once, in didFinishLaunching before super', () => {
        const text = delegate();
        const calls = text.match(/FirebaseApp\.configure\(\)/g) ?? [];
        const launch = text.indexOf('didFinishLaunchingWithOptions');
        const call = text.indexOf('FirebaseApp.configure()');
        const superCall = text.indexOf('return super.application(', launch);
        ok(calls.length === 1 && launch >= 0 && call > launch && call < superCall, `${calls.length} call(s)`);
      });

      const serviceText = () => readText(path.join(app, 'GoogleService-Info.plist'));
      test('GoogleService-Info.plist present', () => ok(serviceText() !== null));
      const cases = [
        ['GOOGLE_APP_ID', ENV.LUMIVO_FIREBASE_IOS_APP_ID],
        ['API_KEY', ENV.LUMIVO_FIREBASE_IOS_API_KEY],
        ['GCM_SENDER_ID', ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID],
        ['PROJECT_ID', ENV.LUMIVO_FIREBASE_PROJECT_ID],
        ['BUNDLE_ID', ENV.LUMIVO_IOS_BUNDLE_ID],
        ['CLIENT_ID', ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID],
        ['REVERSED_CLIENT_ID', reversed],
      ];
      for (const [key, expected] of cases) {
        test(`GoogleService-Info.plist ${key}`, (t) => {
          const text = serviceText();
          if (text === null) return t.skip('no GoogleService-Info.plist');
          assert.deepStrictEqual(plist.parse(text)[key], expected);
        });
      }
    });

    describe('pod install', () => {
      let guards;
      test("the libraries' pod install guards pass (firebase_spm.rb and the podspecs, run in Ruby)", () => {
        guards = podInstallGuards(ios);
      });
      // Firebase and Google Sign-In share GTMSessionFetcher and GoogleUtilities: one SPM graph for both.
      test('Firebase and Google Sign-In through Swift Package Manager, pods as dynamic frameworks', (t) => {
        if (!guards) return t.skip('no guard result');
        assert.deepStrictEqual(
          {
            buildType: guards.buildType,
            firebaseSpm: guards.firebaseSpm,
            googleSignInSpm: guards.googleSignInSpm,
          },
          { buildType: 'dynamic framework', firebaseSpm: true, googleSignInSpm: true },
        );
      });
    });

    test('react-native-permissions: photo library add-only handler only', () => {
      const podfile = readText(path.join(ios, 'Podfile')) ?? '';
      const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile);
      const podPermissions = setup ? [...setup[1].matchAll(/'(\w+)'/g)].map((m) => m[1]).sort() : null;
      // The save asks for add-only access; no other handler is linked.
      assert.deepStrictEqual(podPermissions, ['PhotoLibraryAddOnly']);
    });
  });

  // -------------------------------------------------------------- release

  // The development client's plugin runs for every build; a release must not carry what
  // it adds for opening and finding a development server (its "exp+<slug>" scheme; iOS
  // would ask for local network access), nor the template's local networking exception.
  describe('release (LUMIVO_RELEASE=1)', () => {
    const releaseProject = path.join(temp, 'release');
    const releaseEnv = { ...ENV, ...RELEASE_ENV };

    prepare('copying the project for release', () => {
      fs.mkdirSync(releaseProject);
      copyProject(releaseProject);
    });

    describe('Android release', () => {
      let filters;
      prepare('prebuild android release', async () => {
        await run(
          'prebuild android release',
          releaseProject,
          ['prebuild', '--platform', 'android', '--no-install', '--clean'],
          logs,
          releaseEnv,
        );
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
          path.join(releaseProject, 'android/app/src/main/AndroidManifest.xml'),
        );
        filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
      });
      const schemes = () => filters.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));

      test(`no development client scheme ${DEV_CLIENT_SCHEME}`, () =>
        ok(!schemes().includes(DEV_CLIENT_SCHEME), JSON.stringify(schemes())));
      test("the app's own scheme and its https links stay", () => {
        ok(
          schemes().includes(ENV.LUMIVO_LINK_SCHEME) && schemes().includes('https'),
          JSON.stringify(schemes()),
        );
      });
    });

    describe('iOS release', () => {
      let info;
      let entitlements;
      prepare('prebuild ios release', async () => {
        await run(
          'prebuild ios release',
          releaseProject,
          ['prebuild', '--platform', 'ios', '--no-install', '--clean'],
          logs,
          releaseEnv,
        );
        const infoText = readText(path.join(releaseProject, 'ios/Lumivo/Info.plist'));
        assert.ok(infoText !== null, 'no Info.plist');
        info = plist.parse(infoText);
        const entitlementsText = readText(path.join(releaseProject, 'ios/Lumivo/Lumivo.entitlements'));
        entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
      });
      const schemes = () => (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);

      test('no NSBonjourServices entry _expo._tcp', () => {
        const services = info.NSBonjourServices ?? [];
        ok(!services.some((s) => /^_expo\._tcp\.?$/i.test(s)), JSON.stringify(services));
      });
      test('no NSLocalNetworkUsageDescription', () =>
        ok(!('NSLocalNetworkUsageDescription' in info), info.NSLocalNetworkUsageDescription));
      test(`no development client scheme ${DEV_CLIENT_SCHEME} in CFBundleURLSchemes`, () =>
        ok(!schemes().includes(DEV_CLIENT_SCHEME), JSON.stringify(schemes())));
      test("the app's own scheme and Google Sign-In's stay", () => {
        const reversed = reversedClientId(ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID);
        ok(
          schemes().includes(ENV.LUMIVO_LINK_SCHEME) && schemes().includes(reversed),
          JSON.stringify(schemes()),
        );
      });
      test('App Transport Security: no local networking, no arbitrary loads', () => {
        const ats = info.NSAppTransportSecurity ?? {};
        ok(!('NSAllowsLocalNetworking' in ats) && ats.NSAllowsArbitraryLoads !== true, JSON.stringify(ats));
      });
      test('aps-environment: production', () => {
        assert.deepStrictEqual(entitlements['aps-environment'], 'production');
      });
      test("SKAdNetworkItems: Google's list here too", () => {
        const ids = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
        assert.deepStrictEqual(ids, [...GOOGLE_SKADNETWORK_IDS]);
      });
      test("the libraries' pod install guards pass here too", () => {
        podInstallGuards(path.join(releaseProject, 'ios'));
      });
    });
  });

  // -------------------------------------------------------------- bundles

  describe('Hermes bundles', () => {
    const exportDir = path.join(temp, 'export');

    prepare('export', async () => {
      await run(
        'export android + ios',
        project,
        ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir],
        logs,
      );
    });

    for (const platform of ['android', 'ios']) {
      test(`${platform}: Hermes bytecode bundle`, async (t) => {
        const dir = path.join(exportDir, '_expo/static/js', platform);
        const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
        ok(bundles.length > 0, `nothing in ${path.relative(exportDir, dir)}`);
        for (const bundle of bundles) {
          await t.test(`${platform}: ${bundle} is Hermes bytecode`, (st) => {
            const file = path.join(dir, bundle);
            // Hermes bytecode starts with the magic number 0x1F1903C103BC1FC6 (little-endian).
            const magic = fs.readFileSync(file).subarray(0, 8).toString('hex');
            ok(magic === 'c61fbc03c103191f', `header ${magic}`);
            st.diagnostic(`${platform}/${bundle}: ${(fs.statSync(file).size / 1024 / 1024).toFixed(2)} MB`);
          });
          await t.test(`${platform}: ${bundle} holds no preview test probe`, () => {
            ok(!fs.readFileSync(path.join(dir, bundle)).includes('__lumivoGallery'));
          });
          await t.test(`${platform}: ${bundle} holds none of zod's locales (patched out)`, () => {
            // A text of one locale, taken from the installed file so the check can't go stale.
            const marker = 'Input tidak valid';
            const locale = path.join(root, 'node_modules/zod/v4/locales/id.cjs');
            ok(fs.readFileSync(locale, 'utf8').includes(marker), `${marker} is no longer in ${locale}`);
            ok(
              !fs.readFileSync(path.join(dir, bundle)).includes(marker),
              'patches/zod+4.6.7.patch did not apply',
            );
          });
        }
      });
    }
  });
});
