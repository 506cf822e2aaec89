import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';

import { AudioPlayerTask } from './AudioPlayerTask';
import { resolveStationStreams } from './playlists/resolveStationStreams';

/** Runs in the task's own execution context, which the audio service makes for every start. */
export function audioPlayerTaskEntrypoint(): void {
  void AudioServiceBackground.run(
    () => new AudioPlayerTask(undefined, undefined, resolveStationStreams),
  );
}

// Every execution context loads this module, so each can find the entry point by its name; the
// web's task Worker loads only this one, not the page's audio service and its element driver.
registerTaskEntrypoint('AudioPlayerTask', audioPlayerTaskEntrypoint);
