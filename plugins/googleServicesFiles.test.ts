import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildSettings } from './buildSettings';
import { googleServiceInfoPlist, googleServicesJson, writeGoogleServicesFiles } from './googleServicesFiles';

// The parser the Firebase config plugins read the plist with, as Expo itself depends on it.
const plist = require(
  require.resolve('@expo/plist', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
).default as {
  parse: (xml: string) => unknown;
};

const settings = readBuildSettings({
  LUMIVO_ANDROID_PACKAGE: 'app.lumivo.test',
  LUMIVO_IOS_BUNDLE_ID: 'app.lumivo.test.ios',
  LUMIVO_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  LUMIVO_FIREBASE_PROJECT_ID: 'lumivo-test',
  LUMIVO_FIREBASE_STORAGE_BUCKET: 'lumivo-test.appspot.com',
  LUMIVO_FIREBASE_ANDROID_API_KEY: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
  LUMIVO_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  LUMIVO_FIREBASE_IOS_API_KEY: 'AIzaSyB1234567890abcdefghijklmnopqrstuv',
  LUMIVO_FIREBASE_IOS_APP_ID: '1:123456789012:ios:fedcba9876543210fedcba',
  LUMIVO_FIREBASE_IOS_CLIENT_ID: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  LUMIVO_GOOGLE_WEB_CLIENT_ID: '123456789012-zyxwvutsrqponmlkjihgfedcba543210.apps.googleusercontent.com',
});

it('writes google-services.json for the Android app of the settings', () => {
  const json = JSON.parse(googleServicesJson(settings));
  expect(json.project_info).toEqual({
    project_number: '123456789012',
    project_id: 'lumivo-test',
    storage_bucket: 'lumivo-test.appspot.com',
  });
  expect(json.client).toHaveLength(1);
  const [client] = json.client;
  expect(client.client_info).toEqual({
    mobilesdk_app_id: '1:123456789012:android:0123456789abcdef012345',
    android_client_info: { package_name: 'app.lumivo.test' },
  });
  expect(client.api_key).toEqual([{ current_key: 'AIzaSyA1234567890abcdefghijklmnopqrstuv' }]);
  expect(client.oauth_client).toEqual([
    { client_id: '123456789012-zyxwvutsrqponmlkjihgfedcba543210.apps.googleusercontent.com', client_type: 3 },
  ]);
});

it('writes a GoogleService-Info.plist that parses to the iOS options', () => {
  expect(plist.parse(googleServiceInfoPlist(settings))).toEqual({
    CLIENT_ID: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
    REVERSED_CLIENT_ID: 'com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345',
    API_KEY: 'AIzaSyB1234567890abcdefghijklmnopqrstuv',
    GCM_SENDER_ID: '123456789012',
    PLIST_VERSION: '1',
    BUNDLE_ID: 'app.lumivo.test.ios',
    PROJECT_ID: 'lumivo-test',
    STORAGE_BUCKET: 'lumivo-test.appspot.com',
    IS_ADS_ENABLED: false,
    IS_ANALYTICS_ENABLED: false,
    IS_APPINVITE_ENABLED: true,
    IS_GCM_ENABLED: true,
    IS_SIGNIN_ENABLED: true,
    GOOGLE_APP_ID: '1:123456789012:ios:fedcba9876543210fedcba',
  });
});

describe('writeGoogleServicesFiles', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumivo-gsf-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('generates both files under .tmp/firebase and names them relative to the project', () => {
    const paths = writeGoogleServicesFiles(settings, dir);
    expect(paths).toEqual({
      android: './.tmp/firebase/google-services.json',
      ios: './.tmp/firebase/GoogleService-Info.plist',
    });
    expect(fs.readFileSync(path.join(dir, paths.android), 'utf8')).toBe(googleServicesJson(settings));
    expect(fs.readFileSync(path.join(dir, paths.ios), 'utf8')).toBe(googleServiceInfoPlist(settings));
  });

  it('leaves real files alone and names them instead', () => {
    const json = path.join(dir, 'real.json');
    const info = path.join(dir, 'real.plist');
    fs.writeFileSync(json, '{"real":true}');
    fs.writeFileSync(info, '<plist/>');
    const given = readBuildSettings(
      { LUMIVO_GOOGLE_SERVICES_JSON: json, LUMIVO_GOOGLE_SERVICE_INFO_PLIST: 'real.plist' },
      dir,
    );
    expect(writeGoogleServicesFiles(given, dir)).toEqual({ android: json, ios: info });
    expect(fs.existsSync(path.join(dir, '.tmp'))).toBe(false);
    expect(fs.readFileSync(json, 'utf8')).toBe('{"real":true}');
  });

  it('replaces a stale generated file', () => {
    writeGoogleServicesFiles(readBuildSettings({}), dir);
    writeGoogleServicesFiles(settings, dir);
    const json = JSON.parse(fs.readFileSync(path.join(dir, '.tmp/firebase/google-services.json'), 'utf8'));
    expect(json.project_info.project_id).toBe('lumivo-test');
  });
});
