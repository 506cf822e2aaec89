import type { AudioService } from '@/platform/audio-service/AudioService.types';

import { ScriptedAudioService } from '@/screens/__tests__/support/ScriptedAudioService';

/**
 * Stands in for the module "@/platform/audio-service/audioService" (through `jest.mock`): its
 * `audioService` forwards to `scripted.current`, which a test replaces with a fresh
 * `ScriptedAudioService` before each case.
 */
export const scripted = { current: new ScriptedAudioService() };

export const audioService = new Proxy({} as AudioService, {
  get(_target, key) {
    const value: unknown = Reflect.get(scripted.current, key, scripted.current);
    return typeof value === 'function' ? value.bind(scripted.current) : value;
  },
});
