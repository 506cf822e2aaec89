/**
 * The scrolling of the station lists, told by each list's `onScroll`: a view that was below the
 * window may now stand within it. Where the platform watches views itself (the web) nobody
 * listens.
 */
const _listeners = new Set<() => void>();

export const listScrolls = {
  /** A list has scrolled. */
  notify(): void {
    _listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};
