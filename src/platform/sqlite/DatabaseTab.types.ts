/**
 * Where the app's database is held. In a browser only one tab can hold the database file at a
 * time; on a phone the app's one process always holds it.
 *
 * - `held`: this tab holds it; statements run.
 * - `elsewhere`: another tab of the app holds it; statements wait until this tab holds it again
 *   (the other tab closes or hands it over).
 */
export type DatabaseHolding = 'held' | 'elsewhere';

/** This tab's hold on the database, as the screens see it. */
export interface DatabaseTab {
  readonly holding: DatabaseHolding;
  /** Calls `listener` at every change of `holding`; gives the removal of the listener. */
  subscribe(listener: (holding: DatabaseHolding) => void): () => void;
  /**
   * Asks the tab that holds the database to hand it over to this one. That tab finishes the
   * statement under way, lets the database go and from then on waits itself.
   */
  useHere(): void;
}

/**
 * This tab's hold on the database, as the database layer uses it: it runs a statement only while
 * the tab holds the database, and lets the database go when another tab asks for it.
 */
export interface DatabaseHold {
  /** Completes at once while this tab holds the database, otherwise when it gains it. */
  whenHeld(): Promise<void>;
  /**
   * Sets what the hold runs before it lets the database go: the release of every connection.
   * From the moment another tab asks, `whenHeld` waits again.
   */
  onHandOver(release: () => Promise<void>): void;
}
