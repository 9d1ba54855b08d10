import { getLocales, useLocales } from 'expo-localization';

export type DeviceLocale = {
  languageTag: string;
  languageCode: string;
  scriptCode: string | null;
  regionCode: string | null;
};

type ExpoLocale = ReturnType<typeof getLocales>[number];

function toDeviceLocale(l: ExpoLocale | undefined): DeviceLocale | null {
  if (!l || !l.languageCode) return null;
  return {
    languageTag: l.languageTag,
    languageCode: l.languageCode,
    scriptCode: l.languageScriptCode ?? null,
    regionCode: l.regionCode ?? null,
  };
}

/** The device's preferred locale, or null when it reports none. */
export function getDeviceLocale(): DeviceLocale | null {
  return toDeviceLocale(getLocales()[0]);
}

/** The same, re-rendering when the device's language changes. */
export function useDeviceLocale(): DeviceLocale | null {
  return toDeviceLocale(useLocales()[0]);
}
