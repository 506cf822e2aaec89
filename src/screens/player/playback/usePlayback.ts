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

/**
 * One plain value read from what plays: the caller draws again only when that value changes,
 * not at every change the audio service publishes (a station's start publishes several).
 */
export function usePlaybackPart<T extends string | number | boolean | null | undefined>(
  part: (playback: PlaybackSnapshot) => T,
): T {
  const read = () => part(playbackStore.getSnapshot());
  return useSyncExternalStore(playbackStore.subscribe, read, read);
}
