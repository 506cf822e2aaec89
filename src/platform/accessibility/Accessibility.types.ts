/** What the user asked of the system's accessibility settings. */
export type AccessibilityPreferences = {
  /** Less motion: no animations that loop or spin. */
  readonly reduceMotion: boolean;
  /** Higher contrast: darker surfaces under white text, no translucent text. */
  readonly highContrast: boolean;
};

export const noPreferences: AccessibilityPreferences = { reduceMotion: false, highContrast: false };

/**
 * The system's accessibility settings and its screen reader: what the user asked for, and the
 * announcements that tell a listener of a change they cannot see.
 */
export interface Accessibility {
  /** The latest known settings; none asked for until the system has answered. */
  readonly preferences: AccessibilityPreferences;
  /**
   * Calls `listener` after each change of `preferences`, until the returned function is called.
   * The system is asked for the settings as they are when the first listener comes.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Says `message` through the screen reader without moving its focus, after what it is saying
   * now (politely). The same message said twice is said twice.
   */
  announce(message: string): void;
}
