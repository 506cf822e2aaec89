import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';

import { playingStationOf } from './playback/playingStation';
import type { PlayerItem } from './PlayerItem';
import type { ScreenState } from './ScreenState';

/** What one drawing of the Player screen needs, derived from the latest `ScreenState`. */
export class ScreenData {
  /**
   * The playing station, decoded from the media item's extras; null without a media item, and
   * for one whose extras name no station that can be read.
   */
  readonly radioStation: PlayerItem | null;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;

  /** `snapshot` is the latest value of the screen's state stream, if it has one yet. */
  constructor(snapshot: ScreenState | null | undefined) {
    this.radioStation = playingStationOf(snapshot?.currentItem);
    this.processingState = snapshot?.playbackStatus?.processingState ?? AudioProcessingState.none;
    this.playing = snapshot?.playbackStatus?.playing ?? false;
    Object.freeze(this);
  }
}
