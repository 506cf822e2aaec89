import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { materialThemeFor } from '@/screens/material/materialTheme';
import type { Palette } from '@/theme';

const _paperThemes = new Map<Palette, MD2Theme>();

/**
 * Paper's theme drawn in `palette`, for the dialogs, menus and notes Paper still draws: the
 * app's own Material theme in Paper's shape. One object per palette, so a redraw keeps it.
 */
export function paperThemeFor(palette: Palette): MD2Theme {
  let theme = _paperThemes.get(palette);
  if (!theme) {
    const own = materialThemeFor(palette);
    const base = own.dark ? MD2DarkTheme : MD2LightTheme;
    theme = {
      ...base,
      roundness: own.roundness,
      colors: {
        ...base.colors,
        primary: own.colors.primary,
        background: own.colors.background,
        accent: own.colors.accent,
      },
    };
    _paperThemes.set(palette, theme);
  }
  return theme;
}
