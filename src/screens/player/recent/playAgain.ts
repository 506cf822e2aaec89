import { audioService } from '@/platform/audio-service/audioService';

import { AudioServiceController } from '../AudioServiceController';
import type { PlayerItem } from '../PlayerItem';
import { wayBack } from '../way-back/wayBack';

/** Plays a station that sounded before, on the streams it sounded with, without a lookup. */
export function playAgain(station: PlayerItem): void {
  // Browsers let a page start sound only from a user gesture: unlock before anything waits.
  audioService.unlockAudio();
  wayBack.dismissed();
  // Not observed, as a tile's start: a failure shows on the screens as any start's does.
  void AudioServiceController.changeStation(station);
}
