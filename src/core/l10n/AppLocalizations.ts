import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsJa } from './AppLocalizationsJa';
import { AppLocalizationsKo } from './AppLocalizationsKo';
import { AppLocalizationsMs } from './AppLocalizationsMs';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsTh } from './AppLocalizationsTh';
import { AppLocalizationsVi } from './AppLocalizationsVi';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { type Language, type Locale, localeToString, supportedLanguageOf } from './locale';

/** The app's own texts, by key. */
export interface AppLocalizations {
  readonly baocun: string;
  readonly baocunchenggong: string;
  readonly baocunyichang2: string;
  readonly changshi: string;
  /** Hint of a gallery tile: what a tap on it does. */
  readonly dakaitupian: string;
  /** Label of the picture viewer's close action. */
  readonly guanbi: string;
  readonly lg: string;
  readonly tuijian: string;
  /** Label of a picture whose caption is empty. */
  readonly tupian: string;
  readonly zhanghu: string;
}

/** Anything that carries the strings of its scope (a screen context). */
export type LocalizationScope = { readonly localizations: AppLocalizations | null };

/** Each language's strings; keyed by the language list, so a language can't be listed without them. */
export const stringsByLanguage: Readonly<Record<Language, new () => AppLocalizations>> = {
  en: AppLocalizationsEn,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ms: AppLocalizationsMs,
  pt: AppLocalizationsPt,
  th: AppLocalizationsTh,
  vi: AppLocalizationsVi,
  zh: AppLocalizationsZh,
};

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const lang = supportedLanguageOf(locale);
  if (lang !== null) return new stringsByLanguage[lang]();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The loader the root frame uses; it never reloads once loaded. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return supportedLanguageOf(locale) !== null;
  },
  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the interface and its helpers share one name
export const AppLocalizations = {
  delegate: appLocalizationsDelegate,
  /** The strings of the scope that encloses the context, or null. */
  of(context: LocalizationScope | null | undefined): AppLocalizations | null {
    return context?.localizations ?? null;
  },
};
