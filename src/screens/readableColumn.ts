import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The widest a screen's content stands on a large screen, after Material's guidance: a body of
 * text reads best at no more than 840 dp.
 */
export const readableColumnMaxWidth = 840;

/**
 * Material's window classes: below 600 dp wide a window is compact (a phone held upright); below
 * 480 dp tall it is compact in height (a phone on its side), however wide it is.
 */
const _compactWidthBelow = 600;
const _compactHeightBelow = 480;

/**
 * Whether a window of this size shows each screen's content in a centred, readable column: from
 * a medium width on, unless the window is a phone on its side, which keeps the phone's layout.
 */
export function usesReadableColumn(window: { width: number; height: number }): boolean {
  return window.width >= _compactWidthBelow && window.height >= _compactHeightBelow;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: readableColumnMaxWidth, alignSelf: 'center' },
});

/**
 * The style that stands a screen's content in the readable column, to be added to its body (or
 * to a list's content, so that the list still scrolls under a pointer anywhere in the window);
 * none on a phone, whose layout stays as it is. The app bar and the bottom bar stay across the
 * window.
 */
export function useReadableColumn(): ViewStyle | undefined {
  return usesReadableColumn(useWindowDimensions()) ? styles.column : undefined;
}
