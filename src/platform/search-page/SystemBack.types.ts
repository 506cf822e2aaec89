/**
 * The system's back action: the Android back button, or the browser's back button on the web.
 * A page drawn over a screen (rather than pushed as a route) captures it while it shows, so
 * that back closes the page instead of leaving the screen.
 */
export interface SystemBack {
  /**
   * From now on, a back action calls `onBack` and does nothing else, for as long as the capture
   * is `active` and until it is released.
   */
  capture(onBack: () => void): SystemBackCapture;
}

export interface SystemBackCapture {
  /**
   * Whether the capturing page is the one the user sees; a screen pushed over it takes the back
   * action back for itself while it stands there.
   */
  setActive(active: boolean): void;
  /** Gives the back action back; call it however the page closed. */
  release(): void;
}
