import Constants from 'expo-constants';

import type { FirebaseOptions } from '@/platform/firebaseApp';

/** Build settings, fixed when the app is built (see app.config.ts). */
export type LumivoSettings = {
  serviceBaseUrl: string;
  firebase: { android: FirebaseOptions; ios: FirebaseOptions; macos: FirebaseOptions };
  ads: { androidRewardedUnitId: string; iosRewardedUnitId: string };
  links: { scheme: string; hosts: string[] };
  google: { webClientId: string };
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
