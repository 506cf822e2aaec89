/**
 * What a screen says while the directory has asked not to be asked again yet: the whole seconds
 * left, rounded up, so that it never says 0 while a retry would still be held back.
 */
export function directoryBusyText(msLeft: number): string {
  return `The directory is busy; try again in ${Math.ceil(msLeft / 1000)} s`;
}

/** The time left at `nowMs` before the directory may be asked again, or null when it may now. */
export function msLeftUntil(untilMs: number, nowMs: number): number | null {
  return nowMs < untilMs ? untilMs - nowMs : null;
}
