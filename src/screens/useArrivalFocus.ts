import { useEffect, useRef, type RefObject } from 'react';

import { focus } from '@/platform/focus/focus';
import type { ScreenContext } from '@/screens/ScreenContext';

/** How many times the navigator has changed screens since the app started. */
let _screenChanges = 0;

/**
 * Called by the navigator at every change of its screens (never for the screen it starts on,
 * which the page or the system introduces by itself).
 */
export function noteScreenChange(): void {
  _screenChanges += 1;
}

/**
 * A ref for the screen's heading (or its first control, where it has no heading), which takes
 * the keyboard's and the screen reader's focus each time the screen is arrived at by a change
 * of screens, so that the focus never stays behind on a screen that has gone. A target drawn
 * later (a heading that replaces another as the screen's state moves on) takes the focus too,
 * if it fell to the page meanwhile.
 */
export function useArrivalFocus<T>(context: ScreenContext): RefObject<T | null> {
  const target = useRef<T | null>(null);

  useEffect(
    () =>
      context.addListener('focus', () => {
        // After the navigator has told of the change and the screen has been drawn shown.
        setTimeout(() => {
          if (_screenChanges > 0 && context.isFocused()) focus.moveTo(target.current);
        }, 0);
      }),
    [context],
  );

  useEffect(() => {
    // Once, when the target is first drawn: after the navigator has told of a change that
    // drew it, and after the element that had the focus has gone with its screen.
    const timer = setTimeout(() => {
      if (_screenChanges > 0 && context.isFocused() && focus.lost()) focus.moveTo(target.current);
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return target;
}
