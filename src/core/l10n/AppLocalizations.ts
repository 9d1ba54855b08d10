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
  /** Label of the control that asks again for the first gallery page after it failed. */
  readonly chongshi: string;
  /** Hint of a gallery tile: what a tap on it does. */
  readonly dakaitupian: string;
  /** Title of the frame that shows a service page in the preview. */
  readonly fuwuyemian: string;
  /** Label of the picture viewer's close action. */
  readonly guanbi: string;
  /** What screen readers say of the gallery while its first page is on its way. */
  readonly jiazaizhong: string;
  readonly lg: string;
  /** Label of the preview's control that starts the gallery again from its first page. */
  readonly shuaxin: string;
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
  return new stringsByLanguage[lang]();
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the interface and its helpers share one name
export const AppLocalizations = {
  /** The strings of the scope that encloses the context, or null. */
  of(context: LocalizationScope | null | undefined): AppLocalizations | null {
    return context?.localizations ?? null;
  },
};
