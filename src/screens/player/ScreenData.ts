import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';

import { PlayerItem } from './PlayerItem';
import type { ScreenState } from './ScreenState';

/** What one drawing of the Player screen needs, derived from the latest `ScreenState`. */
export class ScreenData {
  /** The playing station, decoded from the media item's extras; null without a media item. */
  readonly radioStation: PlayerItem | null;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;

  /** `snapshot` is the latest value of the screen's state stream, if it has one yet. */
  constructor(snapshot: ScreenState | null | undefined) {
    const item = snapshot?.currentItem ?? null;
    if (item) {
      const json = item.extras?.radioStation;
      if (typeof json !== 'string') {
        throw new Error('The media item has no text extra "radioStation"');
      }
      this.radioStation = PlayerItem.fromJson(json);
    } else {
      this.radioStation = null;
    }
    this.processingState = snapshot?.playbackStatus?.processingState ?? AudioProcessingState.none;
    this.playing = snapshot?.playbackStatus?.playing ?? false;
    Object.freeze(this);
  }
}
