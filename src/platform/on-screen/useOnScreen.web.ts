import { useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import type { OnScreen, UseOnScreen } from './OnScreen.types';

/** The browser says when the view's element enters the window (an IntersectionObserver). */
export const useOnScreen = (() => {
  const ref = useRef<HostInstance | null>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (seen) return;
    const element = ref.current as unknown as Element | null;
    if (element === null || typeof IntersectionObserver !== 'function') {
      // Nothing to watch with: the view counts as seen, as it would without this watch.
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return { ref, onLayout: () => undefined, seen } satisfies OnScreen;
}) satisfies UseOnScreen;
