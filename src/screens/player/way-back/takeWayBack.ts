import { audioService } from '@/platform/audio-service/audioService';

import { AudioServiceController } from '../AudioServiceController';
import { wayBack, type WayBack } from './wayBack';

/** Plays the station that sounded before the failed one again. */
export function takeWayBack(back: WayBack): void {
  // Browsers let a page start sound only from a user gesture: unlock before anything waits.
  audioService.unlockAudio();
  wayBack.dismissed();
  // Not observed, as a tile's start: a failure shows on the screens as any start's does.
  void AudioServiceController.changeStation(back.station);
}
