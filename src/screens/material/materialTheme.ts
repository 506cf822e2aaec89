import { Platform, type TextStyle } from 'react-native';

import { useLook } from '@/screens/Look';
import type { Palette } from '@/theme';

/** One weight of the Material typeface, as the platform names it. */
export type MaterialFont = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

/**
 * The typefaces of Material Design 2 on each platform: Roboto (or the nearest a browser has) on
 * the web, the system face on iOS, Android's own faces, whose weights are faces of their own.
 */
const _webFace = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
export const materialFonts: { readonly regular: MaterialFont; readonly medium: MaterialFont } =
  Platform.select({
    web: {
      regular: { fontFamily: _webFace, fontWeight: '400' },
      medium: { fontFamily: _webFace, fontWeight: '500' },
    },
    ios: {
      regular: { fontFamily: 'System', fontWeight: '400' },
      medium: { fontFamily: 'System', fontWeight: '500' },
    },
    default: {
      regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
      medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
    },
  });

/** What the app's Material components read: the look's colours and the typefaces. */
export type MaterialTheme = {
  readonly dark: boolean;
  /** The corners' radius of a card and of a button. */
  readonly roundness: number;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    /** A card's and a dialog's own surface. */
    readonly surface: string;
    /** Text on the surface. */
    readonly text: string;
    /** The text buttons' own colour, where a button is given none. */
    readonly accent: string;
  };
  readonly fonts: typeof materialFonts;
};

const _themes = new Map<Palette, MaterialTheme>();

/** The Material theme drawn in `palette`: one object per palette, so that a redraw keeps it. */
export function materialThemeFor(palette: Palette): MaterialTheme {
  let theme = _themes.get(palette);
  if (!theme) {
    theme = {
      dark: palette.dark,
      roundness: 4,
      colors: {
        primary: palette.primary,
        background: palette.background,
        // Material's dark surface, and the light one.
        surface: palette.dark ? '#121212' : '#FFFFFF',
        text: palette.dark ? '#FFFFFF' : '#000000',
        accent: palette.dialogAction,
      },
      fonts: materialFonts,
    };
    _themes.set(palette, theme);
  }
  return theme;
}

/** The Material theme of the look the app is drawn in. */
export function useMaterialTheme(): MaterialTheme {
  return materialThemeFor(useLook().palette);
}
