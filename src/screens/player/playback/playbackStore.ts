import type { Subscription } from 'rxjs';

import type { MediaItem, PlaybackState } from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';

import { PlaybackSnapshots, type PlaybackSnapshot } from './PlaybackSnapshot';

const _listeners = new Set<() => void>();
const _snapshots = new PlaybackSnapshots();
let _subscriptions: Subscription[] = [];
/** The values seen on the service's streams while followed; undefined until each has one. */
let _seen: {
  queue: boolean;
  item: MediaItem | null | undefined;
  state: PlaybackState | undefined;
} = { queue: false, item: undefined, state: undefined };

function _changed(): void {
  _listeners.forEach((listener) => listener());
}

function _follow(): void {
  _seen = { queue: false, item: undefined, state: undefined };
  _subscriptions = [
    audioService.queueStream.subscribe(() => {
      _seen.queue = true;
      _changed();
    }),
    audioService.currentMediaItemStream.subscribe((item) => {
      _seen.item = item;
      _changed();
    }),
    audioService.playbackStateStream.subscribe((state) => {
      _seen.state = state;
      _changed();
    }),
    audioService.runningStream.subscribe(_changed),
  ];
}

function _unfollow(): void {
  _subscriptions.forEach((subscription) => subscription.unsubscribe());
  _subscriptions = [];
}

/**
 * The one reader of what the audio service publishes for the screens. It follows the service's
 * streams while anybody listens; a snapshot is made anew only when something it holds changed.
 */
export const playbackStore = {
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    if (_listeners.size === 1) _follow();
    return () => {
      _listeners.delete(listener);
      if (_listeners.size === 0) _unfollow();
    };
  },

  getSnapshot(): PlaybackSnapshot {
    const followed = _listeners.size > 0;
    // Unfollowed (a call from outside the screens), the service's latest values are read as
    // they stand, and every stream counts as published.
    const item = followed ? (_seen.item ?? null) : audioService.currentMediaItem;
    const state = followed ? (_seen.state ?? null) : audioService.playbackState;
    return _snapshots.of({
      item,
      state,
      running: audioService.running,
      stopReason: audioService.stopReason,
      connected: audioService.connected,
      published:
        !followed || (_seen.queue && _seen.item !== undefined && _seen.state !== undefined),
    });
  },
};
