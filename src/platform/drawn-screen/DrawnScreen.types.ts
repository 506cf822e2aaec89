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
   * Whether the last tap on a drawn tile, before the app ran, was on the tile of `stationId` at
   * `place` in the list (counted from 0); true once only. The place tells apart two tiles of one
   * station id, which an answer may hold.
   */
  takeTap(stationId: number | undefined, place: number | undefined): boolean;
  /** Forgets a tap that no tile has taken: a tile drawn later was never tapped. */
  dropTap(): void;
  /**
   * When (`Date.now()`) the page first showed the start screen's top banner slot, while that
   * drawing still stands; undefined once the app has drawn over it, or where the page drew no
   * slot. A slot the app draws in the same place in its first frame has been on the screen
   * since then.
   */
  bannerShownSince(): number | undefined;
}
