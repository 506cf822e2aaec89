/**
 * Whether the app's JS timers run, and when that changes. Android holds every JS timer back
 * while the app is in the background (React Native's timer manager pauses with the activity),
 * though the native player's events still arrive; iOS and the web keep them running.
 */
export interface AppActivity {
  /** False while the platform holds JS timers back. */
  readonly timersRun: boolean;
  /** Whether the app's screens are in front of the listener (false in the background). */
  readonly shown: boolean;
  /**
   * Calls `listener` with the new value each time `timersRun` changes, until the returned
   * function is called.
   */
  watch(listener: (timersRun: boolean) => void): () => void;
}
