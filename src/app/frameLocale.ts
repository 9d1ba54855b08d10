import { lookupAppLocalizations, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import { resolveLocale, type Locale } from '@/core/l10n/locale';
import type { DeviceLocale } from '@/platform/localization';

/** The locale the root frame shows its texts in, for what the device reports. */
export function frameLocale(device: DeviceLocale | null): Locale {
  return resolveLocale(
    device
      ? { languageCode: device.languageCode, scriptCode: device.scriptCode, countryCode: device.regionCode }
      : null,
  );
}

/** The root frame's strings for the device's locale as it is now. */
export function frameStrings(device: DeviceLocale | null): AppLocalizations {
  return lookupAppLocalizations(frameLocale(device));
}
