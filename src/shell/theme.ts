import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The brand purple of the app's buttons seeds the whole scheme. */
export const seedColor = 0xff694bff;

export type LumivoColors = {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  surfaceContainer: string;
  outlineVariant: string;
  error: string;
};

export function lightScheme(seed = seedColor): LumivoColors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    primary: hexFromArgb(s.primary),
    onPrimary: hexFromArgb(s.onPrimary),
    surface: hexFromArgb(s.surface),
    onSurface: hexFromArgb(s.onSurface),
    surfaceContainer: hexFromArgb(s.surfaceContainer),
    outlineVariant: hexFromArgb(s.outlineVariant),
    error: hexFromArgb(s.error),
  };
}

export const colors = lightScheme();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.surface,
    card: colors.surface,
    text: colors.onSurface,
    border: colors.outlineVariant,
    notification: colors.error,
  },
};
