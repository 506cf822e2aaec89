import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type HostInstance } from 'react-native';

import { listScrolls } from './listScrolls';
import type { OnScreen, UseOnScreen } from './OnScreen.types';

/**
 * The view is measured in the window when it is laid out and whenever a list scrolls
 * (`listScrolls`), until it has been seen once.
 */
export const useOnScreen = (() => {
  const ref = useRef<HostInstance | null>(null);
  const [seen, setSeen] = useState(false);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      const windowHeight = Dimensions.get('window').height;
      if (height > 0 && y < windowHeight && y + height > 0) setSeen(true);
    });
  }, []);
  useEffect(() => (seen ? undefined : listScrolls.subscribe(measure)), [seen, measure]);
  return { ref, onLayout: measure, seen } satisfies OnScreen;
}) satisfies UseOnScreen;
