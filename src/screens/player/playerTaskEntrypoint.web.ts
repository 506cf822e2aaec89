import { registerTaskEntrypoint } from '@/platform/audio-service/BackgroundAudioTask';

import { AUDIO_PLAYER_TASK } from './audioPlayerTaskName';

/**
 * On the web the task runs in its Worker, whose bundle registers the task itself under the same
 * name (src/platform/audio-service/audioTask.worker.ts): the page only names it when it starts
 * one, so the task's code stays out of the page's main script.
 */
export function playerTaskEntrypoint(): void {
  throw new Error('The audio player task runs in its Worker, not on the page');
}

registerTaskEntrypoint(AUDIO_PLAYER_TASK, playerTaskEntrypoint);
