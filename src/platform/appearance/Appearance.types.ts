/** Whether the system draws its own screens light or dark, as the user set it. */
export interface SystemAppearance {
  /** True while the system's appearance is dark; false until the system has answered. */
  readonly dark: boolean;
  /**
   * Calls `listener` after each change of `dark`, until the returned function is called. The
   * system is asked for its appearance as it is when the first listener comes.
   */
  subscribe(listener: () => void): () => void;
}
