import type { Subscription } from 'rxjs';

import {
  AudioProcessingState,
  type MediaItem,
  type PlaybackState,
} from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';

import { PlaybackSnapshots, type PlaybackSnapshot } from './PlaybackSnapshot';
import { playingStationOf } from './playingStation';
import { recentStations } from '../recent/recentStations';
import { wayBack } from '../way-back/wayBack';

const _listeners = new Set<() => void>();
const _snapshots = new PlaybackSnapshots();
let _subscriptions: Subscription[] = [];
/** The values seen on the service's streams while followed; undefined until each has one. */
let _seen: {
  queue: boolean;
  item: MediaItem | null | undefined;
  state: PlaybackState | undefined;
} = { queue: false, item: undefined, state: undefined };
/** The id of the station that has sounded since its task started; null before it has. */
let _soundedStation: string | null = null;
/** The station of the task that runs, once it has published it; null between tasks. */
let _taskStation: string | null = null;

function _changed(): void {
  _noteSound();
  _listeners.forEach((listener) => listener());
}

/**
 * Keeps in mind whether the running task's station has sounded yet, and tells the way back of a
 * station that sounds, and of a task that ended on its own before its station did.
 */
function _noteSound(): void {
  const station = playingStationOf(_seen.item);
  if (audioService.running === false) {
    if (audioService.stopReason !== null && _soundedStation === null) wayBack.failed(_taskStation);
    _soundedStation = null;
    _taskStation = null;
    return;
  }
  if (station === null) return;
  if (_taskStation !== station.id) {
    _taskStation = station.id;
    _soundedStation = null;
  }
  const state = _seen.state;
  if (
    _soundedStation === null &&
    state?.processingState === AudioProcessingState.ready &&
    state.playing
  ) {
    _soundedStation = station.id;
    wayBack.sounded(station.id);
    recentStations.sounded(station);
  }
}

function _follow(): void {
  _seen = { queue: false, item: undefined, state: undefined };
  _soundedStation = null;
  _taskStation = null;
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
    const station = playingStationOf(item);
    return _snapshots.of({
      item,
      state,
      sounded: followed && station !== null && station.id === _soundedStation,
      running: audioService.running,
      stopReason: audioService.stopReason,
      connected: audioService.connected,
      published:
        !followed || (_seen.queue && _seen.item !== undefined && _seen.state !== undefined),
    });
  },
};
