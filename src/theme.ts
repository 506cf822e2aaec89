import type { NavigationTheme } from '@/platform/navigation/Navigation.types';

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

export const navigationTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.primary,
    text: Colors.white,
    border: 'transparent',
  },
};

/**
 * The colours that change with the system's settings. The default look is the one blue of every
 * surface under white text. With higher contrast a darker blue (blue 700 gives 4.6 : 1 with
 * white, where blue 500 gives 3.1 : 1), a current station in the darkest blue, and no
 * translucent text. The dark looks keep the blue for the bars and the controls, in a shade that
 * holds white text at 4.5 : 1 or more, on near-black surfaces.
 */
export type Palette = {
  /** The bars and the controls. */
  readonly primary: string;
  /** The screen behind everything. */
  readonly background: string;
  /** A list's cards. */
  readonly card: string;
  /** The card of the station loaded in the player. */
  readonly currentStation: string;
  /** The label and icon of a tab that is not the current one. */
  readonly inactiveTab: string;
  /** The search field's hint, on the app bar. */
  readonly hint: string;
  /** The text of a dialog's buttons, on the dialog's surface. */
  readonly dialogAction: string;
  /** Whether the surfaces are dark: the Material components then draw their own parts dark. */
  readonly dark: boolean;
};

export const defaultPalette: Palette = {
  primary: Colors.primary,
  background: Colors.background,
  card: Colors.primary,
  currentStation: Colors.currentStation,
  inactiveTab: Colors.white60,
  hint: Colors.white70,
  // Blue 500 on a white dialog is 3.1 : 1; the next shade of the swatch reads.
  dialogAction: blueSwatch[700],
  dark: false,
};

export const highContrastPalette: Palette = {
  primary: blueSwatch[700],
  background: blueSwatch[700],
  card: blueSwatch[700],
  currentStation: blueSwatch[900],
  inactiveTab: Colors.white,
  hint: Colors.white,
  dialogAction: blueSwatch[900],
  dark: false,
};

/** The darkest surface of Material's dark theme, and a card one step of elevation above it. */
const _darkSurface = '#121212';
const _darkCard = '#242424';

export const darkPalette: Palette = {
  // White on blue 800 is 5.8 : 1, and white at 87 % still 4.8 : 1.
  primary: blueSwatch[800],
  background: _darkSurface,
  card: _darkCard,
  currentStation: blueSwatch[800],
  inactiveTab: 'rgba(255, 255, 255, 0.87)',
  hint: 'rgba(255, 255, 255, 0.87)',
  dialogAction: blueSwatch[200],
  dark: true,
};

export const darkHighContrastPalette: Palette = {
  primary: blueSwatch[900],
  background: '#000000',
  card: '#1A1A1A',
  currentStation: blueSwatch[700],
  inactiveTab: Colors.white,
  hint: Colors.white,
  dialogAction: blueSwatch[100],
  dark: true,
};

const _navigationThemes = new Map<Palette, NavigationTheme>([[defaultPalette, navigationTheme]]);

/** The navigator's theme drawn in `palette`. */
export function navigationThemeFor(palette: Palette): NavigationTheme {
  let theme = _navigationThemes.get(palette);
  if (!theme) {
    theme = {
      ...navigationTheme,
      dark: palette.dark,
      colors: {
        ...navigationTheme.colors,
        primary: palette.primary,
        background: palette.background,
        card: palette.primary,
      },
    };
    _navigationThemes.set(palette, theme);
  }
  return theme;
}
