/*
 * Supplies the app's colours from themeColors.json and maps them onto the theme that React
 * Navigation expects.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import schemeColors from './themeColors.json';
import type { LumivoColors } from './themeScheme';

export const colors: LumivoColors = schemeColors;

/**
 * DefaultTheme is spread first, so the fields below override it.
 */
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
