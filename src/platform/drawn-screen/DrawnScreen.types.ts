/**
 * What the page drew of the start screen before the app's code ran, and the tap on one of its
 * drawn tiles that the app carries out once it is ready.
 */
export interface DrawnScreen {
  /**
   * From now on the page draws nothing more (the app draws next); says whether it has drawn the
   * start screen's station tiles.
   */
  stopDrawing(): boolean;
  /**
   * Whether the last tap on a drawn tile, before the app ran, was on the tile of `stationId`;
   * true once only, for the first tile that asks.
   */
  takeTap(stationId: number | undefined): boolean;
  /** Forgets a tap that no tile has taken: a tile drawn later was never tapped. */
  dropTap(): void;
}
