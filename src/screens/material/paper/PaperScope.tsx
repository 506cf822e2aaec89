import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useLook } from '@/screens/Look';

import { paperThemeFor } from './paperTheme';

/**
 * Where Paper's dialogs, menus and notes are drawn: Paper's theme in the app's look, and the
 * host their layers stand in, over everything inside the scope. Only the code that draws those
 * brings Paper along; the app's own screens draw with src/screens/material/.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  const { palette } = useLook();
  return <PaperProvider theme={paperThemeFor(palette)}>{children}</PaperProvider>;
}

/**
 * A scope laid over the whole window, for what stands above every screen (the warnings, a short
 * note): it takes no tap of its own, only its layers do.
 */
export function PaperOverlay({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperScope>{children}</PaperScope>
    </View>
  );
}
