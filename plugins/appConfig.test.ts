/** @jest-environment node */
// The Info.plist that app.config.ts makes, as prebuild would write it: the Expo CLI
// evaluates every config plugin (the libraries' own and ours) in introspection,
// which writes no native project.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { GOOGLE_SKADNETWORK_IDS } from './googleSkAdNetworks';
import { withoutDevClientKeys } from './withoutDevClientInRelease';

const root = path.resolve(__dirname, '..');

// Real-looking values of a project that does not exist: a release build refuses placeholders.
const RELEASE = {
  LUMIVO_RELEASE: '1',
  LUMIVO_APS_ENVIRONMENT: 'production',
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.lumivo.example',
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
  LUMIVO_ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  LUMIVO_ADMOB_IOS_REWARDED_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
};

type InfoPlist = Record<string, unknown> & {
  SKAdNetworkItems?: { SKAdNetworkIdentifier: string }[];
};

function infoPlist(settings: Record<string, string>): InfoPlist {
  const env: Record<string, string | undefined> = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
  };
  // The developer's own settings must not reach the config.
  for (const name of Object.keys(env))
    if (name.startsWith('LUMIVO_') || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    // Expo types process.env without an index, though it has one.
    {
      cwd: root,
      env: env as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return (JSON.parse(output) as { ios: { infoPlist: InfoPlist } }).ios.infoPlist;
}

describe.each([
  ['development', {}],
  ['release', RELEASE],
])('Info.plist of a %s build', (kind, settings) => {
  let plist: InfoPlist;
  beforeAll(() => {
    plist = infoPlist(settings);
  }, 60_000);

  it("lists Google's SKAdNetwork ids, each once", () => {
    const ids = (plist.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
    expect(ids).toEqual([...GOOGLE_SKADNETWORK_IDS]);
  });

  it(
    kind === 'release'
      ? "carries none of the development client's local network keys"
      : "keeps the development client's local network keys",
    () => {
      const keys = [plist.NSBonjourServices, plist.NSLocalNetworkUsageDescription];
      if (kind === 'release') expect(keys).toEqual([undefined, undefined]);
      else expect(keys).toEqual([['_expo._tcp'], expect.stringContaining('Expo Dev Launcher')]);
    },
  );
});

test("Google's list: its own id first, every entry an SKAdNetwork id, none twice", () => {
  expect(GOOGLE_SKADNETWORK_IDS[0]).toBe('cstr6suwn9.skadnetwork');
  for (const id of GOOGLE_SKADNETWORK_IDS) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  expect(new Set(GOOGLE_SKADNETWORK_IDS).size).toBe(GOOGLE_SKADNETWORK_IDS.length);
});

describe('taking the development client out of a release Info.plist', () => {
  it.each([
    ['only its service', ['_expo._tcp'], undefined],
    ['its service written with a trailing dot, in capitals', ['_EXPO._tcp.'], undefined],
    ["the app's own services stay", ['_expo._tcp', '_lumivo._tcp'], ['_lumivo._tcp']],
  ])('Bonjour services: %s', (_n, services, kept) => {
    expect(withoutDevClientKeys({ NSBonjourServices: services }).NSBonjourServices).toEqual(kept);
  });

  it("removes the launcher's description, keeps one of the app's own and everything else", () => {
    const launcher =
      'Expo Dev Launcher uses the local network to discover and connect to development servers.';
    expect(
      withoutDevClientKeys({ NSLocalNetworkUsageDescription: launcher, CFBundleName: 'Lumivo' }),
    ).toEqual({
      CFBundleName: 'Lumivo',
    });
    const own = 'Lumivo finds your printer on the local network.';
    expect(withoutDevClientKeys({ NSLocalNetworkUsageDescription: own }).NSLocalNetworkUsageDescription).toBe(
      own,
    );
  });

  it('takes local networking out of App Transport Security and keeps its other rules', () => {
    const ats = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    expect(withoutDevClientKeys({ NSAppTransportSecurity: ats }).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
    });
    expect(withoutDevClientKeys({ CFBundleName: 'Lumivo' })).toEqual({ CFBundleName: 'Lumivo' });
  });
});
