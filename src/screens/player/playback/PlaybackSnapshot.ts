import {
  AudioProcessingState,
  type MediaItem,
  type PlaybackState,
} from '@/platform/audio-service/AudioService.types';

import type { PlayerItem } from '../PlayerItem';
import { ScreenData } from '../ScreenData';
import { ScreenState } from '../ScreenState';

/**
 * What the audio service has published, read once into plain values: what every screen shows
 * of playback comes from one of these.
 */
export type PlaybackSnapshot = {
  /** The Player's view data: the station, the phase and the playing flag, as published. */
  readonly data: ScreenData;
  /** The station of the published media item; null with none, or with one that names none. */
  readonly station: PlayerItem | null;
  /** The stream the task plays: its media item's id; it may be one of the station's fallbacks. */
  readonly streamUrl: string | null;
  /** The song now playing, as the stream names it; null while it names none. */
  readonly song: string | null;
  readonly phase: AudioProcessingState;
  readonly playing: boolean;
  /** Whether a task runs; undefined until the service knows. */
  readonly running: boolean | undefined;
  /** Why the last task ended on its own; null while one runs, or after a stop by command. */
  readonly stopReason: string | null;
  readonly connected: boolean;
  /**
   * Whether the queue, the media item and the playback state have each been published at least
   * once since the screen began to follow them.
   */
  readonly published: boolean;
  /** Whether the service holds the playback state of a task, rather than the one of no task. */
  readonly hasPlaybackState: boolean;
  /**
   * Whether the station has sounded since its task started: a moment of buffering after that is
   * a hiccup of the stream, not a station still on its way.
   */
  readonly sounded: boolean;
};

/** What a snapshot is made of: the service's latest values. */
export type PlaybackInputs = {
  readonly item: MediaItem | null;
  readonly state: PlaybackState | null;
  readonly running: boolean | undefined;
  readonly stopReason: string | null;
  readonly connected: boolean;
  readonly published: boolean;
  readonly sounded: boolean;
};

/** Makes snapshots, each only when an input has changed since the last. */
export class PlaybackSnapshots {
  private _inputs: PlaybackInputs | null = null;
  private _snapshot: PlaybackSnapshot | null = null;

  of(inputs: PlaybackInputs): PlaybackSnapshot {
    if (this._snapshot && this._inputs && _sameInputs(this._inputs, inputs)) return this._snapshot;
    this._inputs = inputs;
    // Until each stream has published once, the Player has no combined state to draw from.
    const data = new ScreenData(
      inputs.published ? new ScreenState(inputs.item, inputs.state) : null,
    );
    this._snapshot = Object.freeze({
      data,
      station: data.radioStation,
      streamUrl: inputs.item?.id ?? null,
      song: _song(inputs.item),
      phase: data.processingState,
      playing: data.playing,
      running: inputs.running,
      stopReason: inputs.stopReason,
      connected: inputs.connected,
      published: inputs.published,
      sounded: inputs.sounded,
      hasPlaybackState:
        (inputs.state?.processingState ?? AudioProcessingState.none) !== AudioProcessingState.none,
    });
    return this._snapshot;
  }
}

/** An empty title between songs is no song. */
function _song(item: MediaItem | null): string | null {
  const artist = item?.artist;
  return artist ? artist : null;
}

function _sameInputs(a: PlaybackInputs, b: PlaybackInputs): boolean {
  return (
    a.item === b.item &&
    a.state === b.state &&
    a.running === b.running &&
    a.stopReason === b.stopReason &&
    a.connected === b.connected &&
    a.published === b.published &&
    a.sounded === b.sounded
  );
}
