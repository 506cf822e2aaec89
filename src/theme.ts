import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The Material Design blue swatch, shades 50 to 900. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const Colors = {
  primary: blueSwatch[500],
  background: blueSwatch[500],
  currentStation: '#03A9F4',
  favourite: '#E91E63',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  cursor: 'rgba(255, 255, 255, 0.7)',
  /** The outline of a banner's place while it has no banner. */
  bannerPlaceOutline: 'rgba(255, 255, 255, 0.45)',
} as const;

export const kestruneTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: Colors.primary,
    background: Colors.background,
    accent: blueSwatch[700],
  },
};

export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.primary,
    text: Colors.white,
    border: 'transparent',
  },
};

/**
 * The colours that change with the system's higher-contrast setting: a darker blue under white
 * text (blue 700 gives 4.6 : 1 with white, where blue 500 gives 3.1 : 1), a current station in
 * the darkest blue, and tab labels in full white.
 */
export type Palette = {
  readonly primary: string;
  readonly background: string;
  readonly currentStation: string;
  readonly inactiveTab: string;
};

export const defaultPalette: Palette = {
  primary: Colors.primary,
  background: Colors.background,
  currentStation: Colors.currentStation,
  inactiveTab: Colors.white60,
};

export const highContrastPalette: Palette = {
  primary: blueSwatch[700],
  background: blueSwatch[700],
  currentStation: blueSwatch[900],
  inactiveTab: Colors.white,
};

/** The Material theme drawn in `palette`. */
export function paperThemeFor(palette: Palette): MD2Theme {
  if (palette === defaultPalette) return kestruneTheme;
  return {
    ...kestruneTheme,
    colors: { ...kestruneTheme.colors, primary: palette.primary, background: palette.background },
  };
}

/** The navigator's theme drawn in `palette`. */
export function navigationThemeFor(palette: Palette): Theme {
  if (palette === defaultPalette) return navigationTheme;
  return {
    ...navigationTheme,
    colors: {
      ...navigationTheme.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.primary,
    },
  };
}
