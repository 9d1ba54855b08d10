import { createContext, useContext } from 'react';

import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { en } from '@/core/l10n/en';

export const LocalizationContext = createContext<AppLocalizations>(en);

/** The strings of the root frame's current locale. */
export function useStrings(): AppLocalizations {
  return useContext(LocalizationContext);
}
