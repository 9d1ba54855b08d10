// Shared jest setup. Native facilities are replaced at the platform seam by
// the fakes in test/fakes; a test reaches a fake's controls by importing it.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@/platform/messaging', () => require('@test/fakes/messaging'));
jest.mock('@/platform/firebaseApp', () => require('@test/fakes/firebaseApp'));
jest.mock('@/platform/orientation', () => require('@test/fakes/orientation'));
jest.mock('@/platform/ads', () => require('@test/fakes/ads'));
jest.mock('@/platform/linking', () => require('@test/fakes/linking'));
jest.mock('@/platform/splash', () => require('@test/fakes/splash'));
jest.mock('@/platform/toast', () => require('@test/fakes/toast'));
jest.mock('@/platform/secureStore', () => require('@test/fakes/secureStore'));
jest.mock('@/platform/crypto', () => require('@test/fakes/crypto'));
jest.mock('@/platform/fileChooser', () => require('@test/fakes/fileChooser'));
jest.mock('@/platform/webview/ServiceWebView', () => require('@test/fakes/ServiceWebView'));

// Build settings reach the app through expo-constants, as app.config.ts makes
// them; tests see the defaults the build would have with no environment.
jest.mock('expo-constants', () => {
  const { lumivoExtra, readBuildSettings } = require('../plugins/buildSettings');
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const extra = { lumivo: lumivoExtra(readBuildSettings({})) };
  const patched = Object.create(constants, {
    expoConfig: { value: { name: 'Lumivo', slug: 'lumivo', extra } },
  });
  return { __esModule: true, ...actual, default: patched };
});
jest.mock('@/platform/photoSaving', () => require('@test/fakes/photoSaving'));
jest.mock('@/platform/firebaseAuth', () => require('@test/fakes/firebaseAuth'));
jest.mock('@/platform/googleSignIn', () => require('@test/fakes/googleSignIn'));
jest.mock('@/platform/rewardedAds', () => require('@test/fakes/rewardedAds'));
jest.mock('@/platform/share', () => require('@test/fakes/share'));
jest.mock('@/platform/notificationPermission', () => require('@test/fakes/notificationPermission'));

require('@test/native/network').installOfflineFetch();

// Every test starts as a fresh process would: no singletons, once-per-run
// guards or caches left by the test before. No debug line of any test may carry
// a secret: each test's lines are checked against every secret the run has used
// by the time the test ends (the fakes note what they hand out, and that record
// outlives the app's reset, so a stale line in a later test is caught too).
const { addDebugLogObserver } = require('@/core/debugLog');
const { resetModuleState } = require('@/core/moduleState');
const { leakIn, usedSecrets } = require('@test/secrets');
const lines: string[] = [];
addDebugLogObserver((line: string) => lines.push(line));
beforeEach(() => resetModuleState());
afterEach(() => {
  const secrets = usedSecrets();
  const leaked = lines.splice(0).flatMap((line) => {
    const what = leakIn(line, secrets);
    return what ? [`${what}: ${line}`] : [];
  });
  if (leaked.length) throw new Error('a secret reached the debug log:\n' + leaked.join('\n'));
});
