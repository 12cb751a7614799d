import { MD3LightTheme, configureFonts } from 'react-native-paper';
import { DefaultTheme as NavigationLightTheme, type Theme as NavigationTheme } from '@react-navigation/native';

export const accent = '#F3943F';
export const fontFamily = 'Poppins-Regular';

export const theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: accent,
    onPrimary: '#FFFFFF',
    primaryContainer: '#FDE3CC',
    onPrimaryContainer: '#5A2E00',
    secondary: '#7A5A40',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    surfaceVariant: '#F6F1EC',
    outline: '#9A9A9A',
  },
};

export type AppTheme = typeof theme;

export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  colors: {
    ...NavigationLightTheme.colors,
    primary: accent,
    background: '#FFFFFF',
    card: '#FFFFFF',
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '400' },
    bold: { fontFamily, fontWeight: '400' },
    heavy: { fontFamily, fontWeight: '400' },
  },
};
