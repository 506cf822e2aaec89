import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, ThemeProvider } from 'react-native-paper';

import { useLook } from '@/screens/Look';

import { paperThemeFor } from './paperTheme';

/**
 * Where Paper's dialogs, menus and notes are drawn: a layer over the whole window, in Paper's
 * theme drawn in the app's look, with the host a menu's own layer stands in. It takes no tap of
 * its own, only what it draws does: every box on the way is see-through to the pointer, which
 * Paper's provider, with a box of its own around everything, is not. Only the code that draws
 * those brings Paper along; the screens draw with src/screens/material/.
 */
export function PaperOverlay({ children }: { children: ReactNode }) {
  const { palette } = useLook();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ThemeProvider theme={paperThemeFor(palette)}>
        <Portal.Host>{children}</Portal.Host>
      </ThemeProvider>
    </View>
  );
}
