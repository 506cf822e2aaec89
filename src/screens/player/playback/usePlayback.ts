import { useSyncExternalStore } from 'react';

import type { PlaybackSnapshot } from './PlaybackSnapshot';
import { playbackStore } from './playbackStore';

/**
 * What plays: the station, its stream, the song, the phase, whether it sounds, and why the last
 * station stopped. The caller draws again whenever the audio service publishes a change.
 */
export function usePlayback(): PlaybackSnapshot {
  return useSyncExternalStore(
    playbackStore.subscribe,
    playbackStore.getSnapshot,
    playbackStore.getSnapshot,
  );
}
