import { useSyncExternalStore } from 'react';

import { directoryPause } from '@/screens/api/directoryPause';

import { directoryBusyText, msLeftUntil } from './directoryBusyText';

/** How often the seconds left are counted down on the screen. */
const _TICK_MS = 1000;

/** The notice for this moment, or null when a request would be sent now. */
export function directoryBusyNow(): string | null {
  const msLeft = msLeftUntil(directoryPause.untilMs(), Date.now());
  return msLeft === null ? null : directoryBusyText(msLeft);
}

/** Follows the pause, and the clock each second while the pause lasts. */
function _subscribe(listener: () => void): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const follow = () => {
    const held = directoryPause.holds(Date.now());
    if (held && timer === null) timer = setInterval(tick, _TICK_MS);
    if (!held && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  const tick = () => {
    listener();
    follow();
  };
  const stopFollowing = directoryPause.subscribe(tick);
  follow();
  return () => {
    stopFollowing();
    if (timer !== null) clearInterval(timer);
  };
}

/**
 * The notice to show while the directory holds requests back ("The directory is busy; try again
 * in 30 s"), counted down each second; null once a request would be sent again.
 */
export function useDirectoryBusy(): string | null {
  return useSyncExternalStore(_subscribe, directoryBusyNow, directoryBusyNow);
}
