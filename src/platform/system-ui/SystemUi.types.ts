/** The few system UI settings the app makes. */
export interface SystemUi {
  /** Colours the system navigation bar (Android) or the page's theme colour (web). */
  setNavigationBarColor(color: string): void;
}
