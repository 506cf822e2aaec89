import type { MediaItem, PlaybackState } from '@/platform/audio-service/AudioService.types';

/** What the audio service last published for the Player screen: media item and playback state. */
export class ScreenState {
  constructor(
    readonly currentItem: MediaItem | null,
    readonly playbackStatus: PlaybackState | null,
  ) {
    Object.freeze(this);
  }
}
