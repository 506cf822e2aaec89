/** A window's size and the edges its system bars or rounded corners take, in logical pixels. */
export interface WindowMetrics {
  readonly frame: { readonly x: number; readonly y: number; width: number; height: number };
  readonly insets: { top: number; right: number; bottom: number; left: number };
}

/** What is known of the window's safe area before the app's first frame is laid out. */
export interface SafeArea {
  /**
   * The window's metrics as they stand now, for the app's first frame; null where they are known
   * only once that frame has been laid out (the app then draws nothing in its first frame).
   */
  initialMetrics(): WindowMetrics | null;
}
