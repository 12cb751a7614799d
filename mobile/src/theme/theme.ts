import { MD3LightTheme, configureFonts } from 'react-native-paper';
import { DefaultTheme as NavigationLightTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { palette } from './palette';

export const accent = palette.accent;
export const fontFamily = 'Poppins-Regular';

export const theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.accent,
    onPrimary: palette.onAccent,
    primaryContainer: palette.accentContainer,
    onPrimaryContainer: palette.onAccentContainer,
    secondary: palette.secondary,
    background: palette.surface,
    surface: palette.surface,
    surfaceVariant: palette.surfaceVariant,
    outline: palette.outline,
  },
};

export type AppTheme = typeof theme;

export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  colors: {
    ...NavigationLightTheme.colors,
    primary: palette.accent,
    background: palette.surface,
    card: palette.surface,
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '400' },
    bold: { fontFamily, fontWeight: '400' },
    heavy: { fontFamily, fontWeight: '400' },
  },
};
