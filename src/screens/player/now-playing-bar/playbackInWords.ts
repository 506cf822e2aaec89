import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';

import type { PlaybackSnapshot } from '../playback/PlaybackSnapshot';

/**
 * What the station is doing, in the words the now-playing bar shows and reads out: the tiles'
 * words, not the Player's running status lines.
 */
export function playbackInWords(
  playback: Pick<PlaybackSnapshot, 'phase' | 'playing' | 'sounded'>,
): string {
  switch (playback.phase) {
    case AudioProcessingState.ready:
      return playback.playing ? 'Playing' : 'Paused';
    case AudioProcessingState.reconnecting:
      return 'Reconnecting';
    case AudioProcessingState.buffering:
      // Once the station has sounded, a moment of buffering is no news to the listener.
      return playback.sounded ? 'Playing' : 'Buffering';
    default:
      return 'Connecting';
  }
}
