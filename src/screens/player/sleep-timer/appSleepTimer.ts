import { audioService } from '@/platform/audio-service/audioService';

import { AudioServiceController } from '../AudioServiceController';
import { sleepClock } from './sleepClock';
import { SleepTimer } from './SleepTimer';

/** The app's one sleep timer. */
export const appSleepTimer = new SleepTimer(
  audioService,
  () => AudioServiceController.changingStation,
  () => sleepClock.now(),
);
