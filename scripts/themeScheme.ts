// The Material 3 light scheme from the seed, made with Google's own colour
// library. The app ships its result (themeColors.json, written by
// scripts/genThemeColors.ts) rather than the library and its start-up cost.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import type { LumivoColors } from '../src/core/theme';

/** The brand purple of the app's buttons seeds the whole scheme. */
export const seedColor = 0xff694bff;

export function lightScheme(seed = seedColor): LumivoColors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    brand: hexFromArgb(seed),
    primary: hexFromArgb(s.primary),
    onPrimary: hexFromArgb(s.onPrimary),
    surface: hexFromArgb(s.surface),
    onSurface: hexFromArgb(s.onSurface),
    surfaceContainer: hexFromArgb(s.surfaceContainer),
    outlineVariant: hexFromArgb(s.outlineVariant),
    error: hexFromArgb(s.error),
  };
}
