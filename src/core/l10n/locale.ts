import aliases from './languageAliases.json';
import { supportedLanguages } from './languages';

/** A UI language the app has strings for. */
export type Language = (typeof supportedLanguages)[number];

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

/** The supported language a locale is in (deprecated subtags mapped first), or null. */
export function supportedLanguageOf(locale: Locale): Language | null {
  const code = mapLanguageCode(locale.languageCode);
  return supportedLanguages.find((lang) => mapLanguageCode(lang) === code) ?? null;
}

/**
 * The device's locale itself when its language is supported (region and script
 * kept), otherwise plain English.
 */
export function resolveLocale(device: Locale | null): Locale {
  if (device && supportedLanguageOf(device) !== null) return device;
  return { languageCode: 'en' };
}
