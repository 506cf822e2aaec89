import { audioService } from '@/platform/audio-service/audioService';

import { AudioServiceController } from './AudioServiceController';
import { PlayerItem } from './PlayerItem';

// Browser tests drive playback from the page through these; only their build includes them.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  const scope = globalThis as { kestruneE2E?: Record<string, unknown> };
  scope.kestruneE2E = {
    ...scope.kestruneE2E,
    controller: AudioServiceController,
    audioService,
    PlayerItem,
  };
}
