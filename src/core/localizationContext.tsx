import { createContext, useContext } from 'react';

import { AppLocalizationsEn } from '@/core/l10n/AppLocalizationsEn';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';

export const LocalizationContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** The strings of the root frame's current locale. */
export function useStrings(): AppLocalizations {
  return useContext(LocalizationContext);
}
