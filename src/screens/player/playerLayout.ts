/** The row of control buttons at its widest: three 65-pixel circles, 8 pixels either side. */
export const controlRow = { width: 3 * (65 + 2 * 8), height: 65 } as const;

export type PlayerLayout = 'portrait' | 'landscape' | 'scrolling';

/**
 * How the Player's body is laid out in a body of `width` × `height`: side by side when wider than
 * high, stacked otherwise, each only where its band for the buttons holds the whole row. Where
 * neither does (a window zoomed far in, a split screen), the bands keep sizes of their own and
 * the body scrolls, so that every control can still be reached.
 */
export function playerLayout(width: number, height: number): PlayerLayout {
  const landscapeFits = height / 2 >= controlRow.height && width / 2 >= controlRow.width;
  const portraitFits = height / 5 >= controlRow.height && width >= controlRow.width;
  if (width > height && landscapeFits) return 'landscape';
  if (width > height && !portraitFits) return 'scrolling';
  if (width > height) return 'portrait';
  return portraitFits ? 'portrait' : 'scrolling';
}
