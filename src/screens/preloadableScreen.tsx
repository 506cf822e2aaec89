import { lazy, useState, type ComponentType } from 'react';

/** A screen whose code is fetched apart from the start screen's, on first use or before. */
export type PreloadableScreen<P extends object> = {
  /** The screen: drawn at once when its code is there, else through the nearest Suspense. */
  readonly Screen: ComponentType<P>;
  /** Fetches the screen's code; completes once it is there, or once fetching it failed. */
  preload(): Promise<void>;
};

/**
 * Splits a screen's code off, as `React.lazy` does, but draws the screen at once once its code
 * has been fetched. `React.lazy` suspends at its first drawing even then, and React shows a
 * revealed Suspense boundary's content only some 300 ms after its fallback: a route opened on
 * a preloaded lazy screen would stand empty for that long.
 */
export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> => {
    if (loading === null) {
      loading = load().then((component) => (loaded = component));
      // A failed fetch is tried again by the next preload or first drawing.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  const LazyScreen = lazy(() => fetchCode().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Chosen once for each placed screen: one drawn through Suspense stays so, not remounted.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <LazyScreen {...props} />;
  }

  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}
