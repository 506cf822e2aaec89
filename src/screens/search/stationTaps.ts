/**
 * The taps on station tiles, counted across every list of the app. Only the latest tap may go
 * on to start its station: a lookup answer for an earlier one is dropped when it arrives.
 */
let _latest = 0;
const _listeners = new Set<() => void>();

export const stationTaps = {
  /** Counts a new tap, which supersedes every earlier one; returns its number. */
  next(): number {
    _latest += 1;
    _listeners.forEach((listener) => listener());
    return _latest;
  },
  isLatest(tap: number): boolean {
    return tap === _latest;
  },
  latest(): number {
    return _latest;
  },
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};
