import { createContext, useContext } from 'react';

import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/core/l10n/AppLocalizationsEn';

export const LocalizationContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** The strings of the root frame's current locale. */
export function useStrings(): AppLocalizations {
  return useContext(LocalizationContext);
}
