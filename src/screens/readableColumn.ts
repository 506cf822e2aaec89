import { StyleSheet } from 'react-native';

/**
 * The widest a screen's content stands, after Material's guidance for large screens: from a
 * medium window (600 dp) on, a body of text reads best at no more than 840 dp.
 */
export const readableColumnMaxWidth = 840;

/**
 * A screen's content as a column across the window up to the readable width, centred beyond
 * it; the app bar and the bottom bar stay across the whole window. On a phone, narrower than
 * the column, nothing changes. Plain styles, no measuring: the page drawn before the app's
 * script runs has the same column.
 */
export const readableColumn = StyleSheet.create({
  column: { width: '100%', maxWidth: readableColumnMaxWidth, alignSelf: 'center' },
}).column;
