import Constants from 'expo-constants';

/** Firebase app options of one platform. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
};

/** Build settings, fixed when the app is built (see app.config.ts). */
export type LumivoSettings = {
  serviceBaseUrl: string;
  firebase: { android: FirebaseOptions; ios: FirebaseOptions; macos: FirebaseOptions };
  ads: { androidRewardedUnitId: string; iosRewardedUnitId: string };
  links: { scheme: string; hosts: string[] };
  google: { webClientId: string };
  /** Milliseconds a service request may take: until its reply starts, and in all. */
  serviceTimeouts: { connectMs: number; requestMs: number };
  /** Whether a first start asks once, with the system's dialog, to show notifications. */
  notifications: { askOnFirstStart: boolean };
};

function readSettings(): LumivoSettings {
  const extra = (Constants.expoConfig?.extra as { lumivo?: LumivoSettings } | undefined)?.lumivo;
  if (!extra) throw new Error('build settings missing: app.config.ts did not provide extra.lumivo');
  return extra;
}

let cached: LumivoSettings | null = null;

export function settings(): LumivoSettings {
  cached ??= readSettings();
  return cached;
}

// Expo inlines EXPO_PUBLIC_* variables only where they are written out in full.
// Without it, the build settings' address (their default is the local service's).
function readServiceBaseUrl(): string {
  const url = process.env.EXPO_PUBLIC_SERVICE_BASE_URL || settings().serviceBaseUrl;
  return url.replace(/\/+$/, '');
}

let baseUrl: string | null = null;

/** Scheme and host of the service, no trailing slash; read once, on first use. */
export function serviceBaseUrl(): string {
  baseUrl ??= readServiceBaseUrl();
  return baseUrl;
}

/** A release build writes debug lines only when built with EXPO_PUBLIC_LUMIVO_DEBUG_LOG=1 (the preview is). */
export const debugLogInRelease: boolean = process.env.EXPO_PUBLIC_LUMIVO_DEBUG_LOG === '1';
