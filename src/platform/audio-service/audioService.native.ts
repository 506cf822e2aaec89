import { createSystemMediaControls } from '@/platform/audio-service/createSystemMediaControls';

import type { AudioService } from './AudioService.types';
import { LocalAudioService } from './LocalAudioService';

export const audioService = new LocalAudioService(
  createSystemMediaControls(),
) satisfies AudioService;
