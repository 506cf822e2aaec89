/**
 * Makes an opener that opens each key once: a call for a key that is open, or being opened,
 * shares that opening's result, and its own `opener` is not called. A failed opening is
 * forgotten, so the next call for the key opens again.
 */
export function openOnce<T>(): (key: string, opener: () => Promise<T>) => Promise<T> {
  const openings = new Map<string, Promise<T>>();
  return (key, opener) => {
    const existing = openings.get(key);
    if (existing) return existing;
    // A synchronous throw of the opener becomes a failed opening like any other.
    const opening = new Promise<T>((resolve) => resolve(opener()));
    openings.set(key, opening);
    opening.then(undefined, () => {
      if (openings.get(key) === opening) openings.delete(key);
    });
    return opening;
  };
}
