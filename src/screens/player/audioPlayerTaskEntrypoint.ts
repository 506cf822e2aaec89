import {
  AudioServiceBackground,
  registerTaskEntrypoint,
} from '@/platform/audio-service/BackgroundAudioTask';

import { AudioPlayerTask } from './AudioPlayerTask';
import { AUDIO_PLAYER_TASK } from './audioPlayerTaskName';
import { resolveStationStreams } from './playlists/resolveStationStreams';

/** Runs in the task's own execution context, which the audio service makes for every start. */
export function audioPlayerTaskEntrypoint(): void {
  void AudioServiceBackground.run(
    () => new AudioPlayerTask(undefined, undefined, resolveStationStreams),
  );
}

// Every execution context that runs the task loads this module, so it finds the entry point by
// its name.
registerTaskEntrypoint(AUDIO_PLAYER_TASK, audioPlayerTaskEntrypoint);
