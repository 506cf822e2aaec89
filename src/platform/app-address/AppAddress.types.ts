/** Where the app itself can be reached, for links that lead back into it. */
export interface AppAddress {
  /** The web app's own origin ("https://host"), as the page was loaded; null on devices. */
  ownOrigin(): string | null;
}
