import { lazy, useState, type ComponentType } from 'react';

import { ScreenCodeBoundary, ScreenCodeUnavailable } from '@/screens/ScreenCodeFailure';

/** A screen whose code is fetched apart from the start screen's, on first use or before. */
export type PreloadableScreen<P extends object> = {
  /**
   * The screen: drawn at once when its code is there, else through the nearest Suspense; when
   * its code cannot be fetched, a failure view whose Retry fetches it again.
   */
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

  // React.lazy keeps a failed fetch for good: a Retry after one draws through a lazy of its own.
  let failedLazy: ComponentType<P> | null = null;
  const makeLazyScreen = () => {
    const made = lazy(() =>
      fetchCode().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLazy = made;
          throw new ScreenCodeUnavailable(error);
        },
      ),
    );
    return made;
  };
  let LazyScreen = makeLazyScreen();
  const retry = () => {
    if (failedLazy === LazyScreen) LazyScreen = makeLazyScreen();
  };

  function Screen(props: P) {
    // Chosen once for each placed screen: one drawn through Suspense stays so, not remounted.
    const [Ready] = useState(() => loaded);
    // Each Retry draws the screen anew, through the lazy of a fetch after the failed one.
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const onRetry = () => {
      retry();
      setAttempt((count) => count + 1);
    };
    return (
      <ScreenCodeBoundary key={attempt} onRetry={onRetry}>
        <LazyScreen {...props} />
      </ScreenCodeBoundary>
    );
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
