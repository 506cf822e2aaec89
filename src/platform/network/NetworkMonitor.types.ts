/** Whether the device has a network connection, and when that changes. */
export interface NetworkMonitor {
  /**
   * Calls `listener` with `true` each time the device comes back online and with `false` each
   * time it goes offline, until the returned function is called. The first call may come at
   * once, with the state as it is now.
   */
  watch(listener: (online: boolean) => void): () => void;
  /** The latest known state; `true` until the platform has said otherwise. */
  readonly online: boolean;
}
