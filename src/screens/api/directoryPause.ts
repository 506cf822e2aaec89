/**
 * When the station directory may be asked again, after it refused a request and named a time
 * (`Retry-After`). Until then no request is sent to it: every request fails at once, and the
 * screens say when a retry will be possible. Held in memory: a new start of the app asks again.
 */
let _untilMs = 0;
const _listeners = new Set<() => void>();

export const directoryPause = {
  /** The directory asked for no request before `untilMs` (a time on `Date.now()`'s clock). */
  holdUntil(untilMs: number): void {
    if (untilMs === _untilMs) return;
    _untilMs = untilMs;
    _listeners.forEach((listener) => listener());
  },

  /** Until when requests are held back: a time on `Date.now()`'s clock, in the past when none are. */
  untilMs(): number {
    return _untilMs;
  },

  /** Whether a request sent at `nowMs` would come before the time the directory named. */
  holds(nowMs: number): boolean {
    return nowMs < _untilMs;
  },

  /** Calls `listener` whenever the time changes; returns its removal. */
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};
