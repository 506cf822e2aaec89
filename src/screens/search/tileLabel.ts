import {
  AudioProcessingState,
  type AudioProcessingState as ProcessingState,
} from '@/platform/audio-service/AudioService';

/** What the player does with the tile's station, when it is the current one. */
export type TilePlayerState = 'playing' | 'paused' | 'connecting';

/**
 * What the current station's tile says of it, from the playing flag and the processing state:
 * sound, sound on its way, or held.
 */
export function tilePlayerState(playing: boolean, processing: ProcessingState): TilePlayerState {
  if (playing && processing === AudioProcessingState.ready) return 'playing';
  switch (processing) {
    case AudioProcessingState.connecting:
    case AudioProcessingState.reconnecting:
    case AudioProcessingState.buffering:
      return 'connecting';
    default:
      return playing ? 'playing' : 'paused';
  }
}

const _stateWords: Record<TilePlayerState, string> = {
  playing: 'Playing',
  paused: 'Paused',
  connecting: 'Connecting',
};

/**
 * What the current station's tile adds to its name, after the texts it shows (the title with
 * genres, the website): what the player does with the station. Nothing for any other tile.
 */
export function tileStateText(state: TilePlayerState | null): string | undefined {
  return state ? _stateWords[state] : undefined;
}
