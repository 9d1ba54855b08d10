import { en, type Strings } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { type Language, type Locale, localeToString, supportedLanguageOf } from './locale';
import { ms } from './ms';
import { pt } from './pt';
import { th } from './th';
import { vi } from './vi';
import { zh } from './zh';

/** The app's own texts, by key. */
export type AppLocalizations = Strings;

/** Anything that carries the strings of its scope (a screen context). */
export type LocalizationScope = { readonly localizations: AppLocalizations | null };

/** Each language's strings; keyed by the language list, so a language can't be listed without them. */
export const stringsByLanguage: Readonly<Record<Language, AppLocalizations>> = {
  en,
  ja,
  ko,
  ms,
  pt,
  th,
  vi,
  zh,
};

/**
 * The strings for a locale whose language is supported, as every locale from
 * resolveLocale is; any other locale is a caller's error.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const lang = supportedLanguageOf(locale);
  if (lang === null) {
    throw new Error(
      `No strings for locale "${localeToString(locale)}": resolve it with resolveLocale first.`,
    );
  }
  return stringsByLanguage[lang];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share one name
export const AppLocalizations = {
  /** The strings of the scope that encloses the context, or null. */
  of(context: LocalizationScope | null | undefined): AppLocalizations | null {
    return context?.localizations ?? null;
  },
};
