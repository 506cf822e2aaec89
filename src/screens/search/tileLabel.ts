import {
  AudioProcessingState,
  type AudioProcessingState as ProcessingState,
} from '@/platform/audio-service/AudioService.types';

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
 * The tile's name for a screen reader: every text it shows, as it shows them (the title with its
 * genres, then the website), so that a name spoken to voice control matches what is seen; and,
 * for the current station, what the player does with it.
 */
export function tileLabel(
  line: string,
  website: string | undefined,
  state: TilePlayerState | null,
): string {
  const shown = website ? `${line} ${website}` : line;
  return state ? `${shown}, ${_stateWords[state]}` : shown;
}
