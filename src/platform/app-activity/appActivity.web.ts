import type { AppActivity } from './AppActivity.types';

/** In a browser the audio task's Worker keeps its timers running, shown or hidden. */
export const appActivity = {
  timersRun: true,
  // The Worker cannot see the page; nothing on the web asks.
  shown: true,
  watch(): () => void {
    return () => {};
  },
} satisfies AppActivity;
