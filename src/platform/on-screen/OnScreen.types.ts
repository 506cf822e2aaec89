import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Whether a view has come onto the screen, for work that only a seen view needs. */
export type OnScreen = {
  /** Put on the view that is watched. */
  readonly ref: RefObject<HostInstance | null>;
  /** Put as the view's `onLayout`. */
  readonly onLayout: () => void;
  /** The view has stood within the window at least once; stays true from then on. */
  readonly seen: boolean;
};

export type UseOnScreen = () => OnScreen;
