import aliases from './languageAliases.json';

/** A locale as the frame resolves it: language, optional script and country. */
export type Locale = {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
};

const deprecated: Record<string, string> = aliases;

/** Replaces a deprecated language subtag by its preferred value (IANA registry). */
export function mapLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return Object.prototype.hasOwnProperty.call(deprecated, lower) ? deprecated[lower] : lower;
}

export function localeToString(l: Locale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
}

export const supportedLocales: Locale[] = ['en', 'ja', 'ko', 'ms', 'pt', 'th', 'vi', 'zh'].map(
  (languageCode) => ({
    languageCode,
  }),
);

/**
 * The device's locale itself when its language is supported (region and script
 * kept), otherwise plain English.
 */
export function resolveLocale(device: Locale | null, supported: Locale[] = supportedLocales): Locale {
  if (device) {
    const code = mapLanguageCode(device.languageCode);
    for (const s of supported) {
      if (mapLanguageCode(s.languageCode) === code) return device;
    }
  }
  return { languageCode: 'en' };
}
