#!/usr/bin/env node
// Generates both native projects from build settings alone, in a throwaway
// copy of the project, and checks what the app relies on in the generated
// AndroidManifest.xml / Info.plist / AppDelegate / entitlements / Google
// services files; then exports the Hermes bundles for Android and iOS.
//
//   node scripts/verifyNative.mjs [--keep] [--stub-entry-if-missing]
//
//   --keep                   leave the temporary folder in place and print its path
//   --stub-entry-if-missing  when the app's entry file does not exist yet, put a
//                            minimal one into the temporary copy (never into the repo)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const plist = createRequire(require.resolve('expo/package.json'))('@expo/plist').default;
const { SETTING_NAMES, reversedClientId } = require('./plugins/buildSettings.js');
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
};
const HOSTS = ['links.verify.example', 'www.verify.example'];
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

let failures = 0;
let passes = 0;

function check(label, ok, detail = '') {
  if (ok) {
    passes += 1;
    console.log(`  ✔ ${label}`);
  } else {
    failures += 1;
    console.log(`  ✘ ${label}${detail ? `: ${detail}` : ''}`);
  }
}

function checkEqual(label, actual, expected) {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  check(label, same, same ? '' : `expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function childEnv() {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    // The developer's own settings must not leak into the checks.
    if (SETTING_NAMES.includes(name) || name.startsWith('LUMIVO_') || name.startsWith('EXPO_PUBLIC_'))
      continue;
    env[name] = value;
  }
  return {
    ...env,
    ...ENV,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DOTENV: '1',
  };
}

function run(label, cwd, cliArgs, logDir) {
  const started = Date.now();
  const logFile = path.join(logDir, `${label.replace(/[^a-z0-9]+/gi, '-')}.log`);
  const outFile = `${logFile}.stdout`;
  const log = fs.openSync(logFile, 'w');
  const out = fs.openSync(outFile, 'w');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [expoCli, ...cliArgs], {
      cwd,
      env: childEnv(),
      stdio: ['ignore', out, log],
    });
    child.on('close', (code, signal) => {
      fs.closeSync(log);
      fs.closeSync(out);
      fs.appendFileSync(logFile, fs.readFileSync(outFile));
      const ok = code === 0;
      console.log(`${ok ? '✔' : '✘'} ${label} (${seconds(started)})`);
      if (!ok) {
        failures += 1;
        const text = fs.readFileSync(logFile, 'utf8').split('\n').slice(-60).join('\n');
        console.log(
          `  exited with ${signal ?? code}; last lines of its output:\n${text.replace(/^/gm, '    | ')}`,
        );
      }
      resolve({ ok, output: fs.readFileSync(outFile, 'utf8') });
    });
  });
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

// ---------------------------------------------------------------- Android

async function checkAndroid(project) {
  console.log('Android');
  const android = path.join(project, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  const appGradle = readText(path.join(android, 'app/build.gradle')) ?? '';
  check(
    'applicationId from LUMIVO_ANDROID_PACKAGE',
    appGradle.includes(`applicationId '${ENV.LUMIVO_ANDROID_PACKAGE}'`),
  );
  check(
    'Google services Gradle plugin applied',
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle),
  );
  check(
    'Google services classpath',
    (readText(path.join(android, 'build.gradle')) ?? '').includes('com.google.gms:google-services'),
  );
  const gradleProps = readText(path.join(android, 'gradle.properties')) ?? '';
  check('new architecture on', /^newArchEnabled=true$/m.test(gradleProps));
  check('Hermes on', /^hermesEnabled=true$/m.test(gradleProps));

  checkEqual('main activity portrait', activity.$['android:screenOrientation'], 'portrait');

  // Release configuration: what ships is not debuggable, sends nothing in clear
  // text (only the debug variants may reach the local service), backs nothing up.
  checkEqual('release: no cloud backup', application.$['android:allowBackup'], 'false');
  check('release: no clear-text traffic', application.$['android:usesCleartextTraffic'] !== 'true');
  check('release: not debuggable', application.$['android:debuggable'] !== 'true');
  const debugManifest = readText(path.join(android, 'app/src/debug/AndroidManifest.xml')) ?? '';
  check('development: clear text to the local service', debugManifest.includes('android:usesCleartextTraffic="true"'));

  const permissions = manifest.manifest['uses-permission'] ?? [];
  const kept = (name) =>
    permissions.find((p) => p.$['android:name'] === name && p.$['tools:node'] !== 'remove');
  for (const name of ['android.permission.INTERNET', 'android.permission.READ_MEDIA_IMAGES']) {
    check(`permission ${name}`, Boolean(kept(name)));
  }
  for (const name of [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]) {
    const entry = kept(name);
    check(
      `permission ${name} only up to SDK 32`,
      entry?.$['android:maxSdkVersion'] === '32',
      entry ? `maxSdkVersion ${entry.$['android:maxSdkVersion']}` : 'missing',
    );
  }
  for (const name of BLOCKED) {
    const removed = permissions.some((p) => p.$['android:name'] === name && p.$['tools:node'] === 'remove');
    check(`permission ${name} blocked`, removed && !kept(name));
  }

  const metaData = application['meta-data'] ?? [];
  const adsAppId = metaData.find((m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  checkEqual('AdMob app id meta-data', adsAppId?.$['android:value'], ENV.LUMIVO_ADMOB_ANDROID_APP_ID);

  const filters = activity['intent-filter'] ?? [];
  const names = (items) => (items ?? []).map((i) => i.$['android:name']);
  const appLinks = filters.find((f) => f.$?.['android:autoVerify'] === 'true');
  check('app-link intent filter with autoVerify', Boolean(appLinks));
  if (appLinks) {
    check(
      'app-link filter: VIEW, BROWSABLE, DEFAULT',
      names(appLinks.action).includes('android.intent.action.VIEW') &&
        names(appLinks.category).includes('android.intent.category.BROWSABLE') &&
        names(appLinks.category).includes('android.intent.category.DEFAULT'),
    );
    const data = (appLinks.data ?? []).map((d) => `${d.$['android:scheme']}://${d.$['android:host']}`);
    checkEqual(
      'app-link filter hosts from LUMIVO_LINK_HOSTS',
      [...data].sort(),
      HOSTS.map((h) => `https://${h}`).sort(),
    );
  }
  const schemeFilter = filters.find((f) =>
    (f.data ?? []).some((d) => d.$['android:scheme'] === ENV.LUMIVO_LINK_SCHEME),
  );
  check(
    'custom scheme intent filter from LUMIVO_LINK_SCHEME',
    Boolean(schemeFilter) && names(schemeFilter.category).includes('android.intent.category.BROWSABLE'),
  );

  const queried = (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.package ?? []).map((p) => p.$['android:name']),
  );
  for (const pkg of ['com.facebook.katana', 'com.whatsapp', 'org.telegram.messenger'])
    check(`package visible: ${pkg}`, queried.includes(pkg));

  const servicesText = readText(path.join(android, 'app/google-services.json'));
  check('google-services.json present', servicesText !== null);
  if (servicesText) {
    const services = JSON.parse(servicesText);
    const client = services.client?.[0];
    checkEqual(
      'google-services.json project number',
      services.project_info?.project_number,
      ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID,
    );
    checkEqual(
      'google-services.json project id',
      services.project_info?.project_id,
      ENV.LUMIVO_FIREBASE_PROJECT_ID,
    );
    checkEqual(
      'google-services.json storage bucket',
      services.project_info?.storage_bucket,
      ENV.LUMIVO_FIREBASE_STORAGE_BUCKET,
    );
    checkEqual(
      'google-services.json app id',
      client?.client_info?.mobilesdk_app_id,
      ENV.LUMIVO_FIREBASE_ANDROID_APP_ID,
    );
    checkEqual(
      'google-services.json package',
      client?.client_info?.android_client_info?.package_name,
      ENV.LUMIVO_ANDROID_PACKAGE,
    );
    checkEqual(
      'google-services.json API key',
      client?.api_key?.[0]?.current_key,
      ENV.LUMIVO_FIREBASE_ANDROID_API_KEY,
    );
    checkEqual('google-services.json web client', client?.oauth_client?.[0], {
      client_id: ENV.LUMIVO_GOOGLE_WEB_CLIENT_ID,
      client_type: 3,
    });
  }
}

// ---------------------------------------------------------------- iOS

async function checkIos(project) {
  console.log('iOS');
  const ios = path.join(project, 'ios');
  const app = path.join(ios, 'Lumivo');
  const infoText = readText(path.join(app, 'Info.plist'));
  check('Info.plist present', infoText !== null);
  const info = infoText ? plist.parse(infoText) : {};

  const ats = info.NSAppTransportSecurity ?? {};
  check('release: no arbitrary loads', ats.NSAllowsArbitraryLoads !== true);

  const pbxproj = readText(path.join(ios, 'Lumivo.xcodeproj/project.pbxproj')) ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  check(
    'bundle identifier from LUMIVO_IOS_BUNDLE_ID',
    bundleIds.length > 0 && bundleIds.every((id) => id === ENV.LUMIVO_IOS_BUNDLE_ID),
    JSON.stringify(bundleIds),
  );
  check('GoogleService-Info.plist in the Xcode project', pbxproj.includes('GoogleService-Info.plist'));

  const orientations = info.UISupportedInterfaceOrientations ?? [];
  check(
    'portrait only',
    orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.every((o) => PORTRAIT.includes(o)),
    JSON.stringify(orientations),
  );
  const ipad = info['UISupportedInterfaceOrientations~ipad'];
  check(
    'no landscape on iPad either',
    ipad === undefined || ipad.every((o) => PORTRAIT.includes(o)),
    JSON.stringify(ipad),
  );

  checkEqual('GADApplicationIdentifier', info.GADApplicationIdentifier, ENV.LUMIVO_ADMOB_IOS_APP_ID);
  for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    check(`${key} set`, typeof info[key] === 'string' && info[key].length > 0);
  }
  for (const key of IOS_BLOCKED_KEYS) check(`no ${key}`, !(key in info));

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  check(
    'URL scheme from LUMIVO_LINK_SCHEME',
    schemes.includes(ENV.LUMIVO_LINK_SCHEME),
    JSON.stringify(schemes),
  );
  const reversed = reversedClientId(ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID);
  check(
    'Google Sign-In URL scheme (reversed iOS client id), once',
    schemes.filter((s) => s === reversed).length === 1,
    JSON.stringify(schemes),
  );
  const queried = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of ['fb', 'whatsapp', 'tg'])
    check(`URL scheme queryable: ${scheme}`, queried.includes(scheme));

  const entitlementsText = readText(path.join(app, 'Lumivo.entitlements'));
  const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
  checkEqual(
    'associated domains from LUMIVO_LINK_HOSTS',
    entitlements['com.apple.developer.associated-domains'],
    HOSTS.map((h) => `applinks:${h}`),
  );

  const delegate = readText(path.join(app, 'AppDelegate.swift')) ?? '';
  check('AppDelegate imports FirebaseCore', /^\s*import FirebaseCore\s*$/m.test(delegate));
  const calls = delegate.match(/FirebaseApp\.configure\(\)/g) ?? [];
  const launch = delegate.indexOf('didFinishLaunchingWithOptions');
  const call = delegate.indexOf('FirebaseApp.configure()');
  const superCall = delegate.indexOf('return super.application(', launch);
  check(
    'FirebaseApp.configure() once, in didFinishLaunching before super',
    calls.length === 1 && launch >= 0 && call > launch && call < superCall,
    `${calls.length} call(s)`,
  );

  const serviceText = readText(path.join(app, 'GoogleService-Info.plist'));
  check('GoogleService-Info.plist present', serviceText !== null);
  if (serviceText) {
    const service = plist.parse(serviceText);
    checkEqual(
      'GoogleService-Info.plist GOOGLE_APP_ID',
      service.GOOGLE_APP_ID,
      ENV.LUMIVO_FIREBASE_IOS_APP_ID,
    );
    checkEqual('GoogleService-Info.plist API_KEY', service.API_KEY, ENV.LUMIVO_FIREBASE_IOS_API_KEY);
    checkEqual(
      'GoogleService-Info.plist GCM_SENDER_ID',
      service.GCM_SENDER_ID,
      ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID,
    );
    checkEqual('GoogleService-Info.plist PROJECT_ID', service.PROJECT_ID, ENV.LUMIVO_FIREBASE_PROJECT_ID);
    checkEqual('GoogleService-Info.plist BUNDLE_ID', service.BUNDLE_ID, ENV.LUMIVO_IOS_BUNDLE_ID);
    checkEqual('GoogleService-Info.plist CLIENT_ID', service.CLIENT_ID, ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID);
    checkEqual('GoogleService-Info.plist REVERSED_CLIENT_ID', service.REVERSED_CLIENT_ID, reversed);
  }

  const podfile = readText(path.join(ios, 'Podfile')) ?? '';
  const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile);
  const podPermissions = setup ? [...setup[1].matchAll(/'(\w+)'/g)].map((m) => m[1]).sort() : null;
  // The save asks for add-only access; no other handler is linked.
  checkEqual('react-native-permissions: photo library add-only handler only', podPermissions, [
    'PhotoLibraryAddOnly',
  ]);
}

// ---------------------------------------------------------------- runtime settings

function checkExtra(configOutput) {
  console.log('Runtime settings (extra.lumivo)');
  let lumivo;
  try {
    lumivo = JSON.parse(configOutput).extra?.lumivo;
  } catch (error) {
    check('expo config prints JSON', false, String(error));
    return;
  }
  const ios = {
    apiKey: ENV.LUMIVO_FIREBASE_IOS_API_KEY,
    appId: ENV.LUMIVO_FIREBASE_IOS_APP_ID,
    messagingSenderId: ENV.LUMIVO_FIREBASE_MESSAGING_SENDER_ID,
    projectId: ENV.LUMIVO_FIREBASE_PROJECT_ID,
    storageBucket: ENV.LUMIVO_FIREBASE_STORAGE_BUCKET,
    iosClientId: ENV.LUMIVO_FIREBASE_IOS_CLIENT_ID,
    iosBundleId: ENV.LUMIVO_IOS_BUNDLE_ID,
  };
  checkEqual('extra.lumivo', lumivo, {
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
  });
}

// ---------------------------------------------------------------- bundles

function checkBundles(exportDir) {
  console.log('Hermes bundles');
  for (const platform of ['android', 'ios']) {
    const dir = path.join(exportDir, '_expo/static/js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    check(
      `${platform}: Hermes bytecode bundle`,
      bundles.length > 0,
      `nothing in ${path.relative(exportDir, dir)}`,
    );
    for (const bundle of bundles) {
      const file = path.join(dir, bundle);
      // Hermes bytecode starts with the magic number 0x1F1903C103BC1FC6 (little-endian).
      const magic = fs.readFileSync(file).subarray(0, 8).toString('hex');
      check(`${platform}: ${bundle} is Hermes bytecode`, magic === 'c61fbc03c103191f', `header ${magic}`);
      console.log(`    ${platform}/${bundle}: ${(fs.statSync(file).size / 1024 / 1024).toFixed(2)} MB`);
    }
  }
}

// ---------------------------------------------------------------- main

async function main() {
  const started = Date.now();
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-verify-native-'));
  const project = path.join(temp, 'project');
  const logs = path.join(temp, 'logs');
  fs.mkdirSync(project);
  fs.mkdirSync(logs);
  const cleanUp = () => {
    if (!keep) fs.rmSync(temp, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    console.log(`verify:native in ${keep ? temp : 'a temporary copy'}`);
    copyProject(project);

    const config = await run('expo config', project, ['config', '--json', '--type', 'public'], logs);
    if (!config.ok) throw new Error('the app config does not evaluate with the verification settings');
    checkExtra(config.output);

    const android = await run(
      'prebuild android',
      project,
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      logs,
    );
    if (android.ok) await checkAndroid(project);
    const ios = await run(
      'prebuild ios',
      project,
      ['prebuild', '--platform', 'ios', '--no-install', '--clean'],
      logs,
    );
    if (ios.ok) await checkIos(project);

    const exportDir = path.join(temp, 'export');
    const exported = await run(
      'export android + ios',
      project,
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir],
      logs,
    );
    if (exported.ok) checkBundles(exportDir);
  } catch (error) {
    failures += 1;
    console.log(`✘ ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    cleanUp();
  }
  const verdict = failures === 0 ? 'PASS' : 'FAIL';
  console.log(
    `\nverify:native ${verdict}: ${passes} checks passed, ${failures} failed (${seconds(started)})${keep ? `; kept ${temp}` : ''}`,
  );
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
