import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale, LocalizationAdapter } from './localization.types';

export type { DeviceLocale } from './localization.types';

type ExpoLocale = ReturnType<typeof getLocales>[number];

// expo-localization's getLocales is synchronous; the first entry is the device's
// preferred language:
// - Android (LocalizationModule.kt, getPreferredLocales): LocaleListCompat.getDefault()
//   in order, skipping any it can't read; languageCode is Locale.getLanguage() (the
//   old codes "in", "iw", "ji" there: mapped by the alias table), languageScriptCode
//   only when the locale names a script, regionCode the locale's country, or the
//   MIUI region where that system sets one.
// - iOS (LocalizationModule.swift, getLocales): Locale.preferredLanguages, never
//   empty; language and script from each tag, but regionCode is the phone's region
//   setting (Locale.current), whatever the language's own region.
// - Changes: Android sends onLocaleSettingsChanged on every configuration change
//   (LocalizationPackage.kt, Notifier); iOS on NSLocale's current-locale change and
//   significant time changes, while a listener is on (OnStartObserving). useLocales
//   reads getLocales again on each.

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

// Checked against the facility's contract, export by export.
void ({ getDeviceLocale, useDeviceLocale } satisfies LocalizationAdapter);
