import { lumivoExtra, readBuildSettings } from '../../plugins/buildSettings';

// Each case loads the module afresh: it reads the address once, on first use.
function freshServiceBaseUrl(): string {
  jest.resetModules();
  return (require('./settings') as typeof import('./settings')).serviceBaseUrl();
}

const saved = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  else process.env.EXPO_PUBLIC_SERVICE_BASE_URL = saved;
});

describe('serviceBaseUrl', () => {
  it("is the build settings' address, by default the one the build defaults to", () => {
    delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
    // test/setup.ts gives the app the extra that a build with no environment has.
    expect(freshServiceBaseUrl()).toBe(lumivoExtra(readBuildSettings({})).serviceBaseUrl);
    expect(freshServiceBaseUrl()).toBe(readBuildSettings({}).serviceBaseUrl);
  });

  it('takes the inlined EXPO_PUBLIC_SERVICE_BASE_URL first, without trailing slashes', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'http://127.0.0.1:43123//';
    expect(freshServiceBaseUrl()).toBe('http://127.0.0.1:43123');
  });

  // Last: it replaces test/setup.ts's expo-constants for the rest of the file.
  it('without build settings fails clearly instead of guessing an address', () => {
    delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
    expect(freshServiceBaseUrl).toThrow('build settings missing: app.config.ts did not provide extra.lumivo');
  });
});
