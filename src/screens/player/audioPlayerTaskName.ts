/** The name under which the audio player task's entry point crosses into its context. */
export const AUDIO_PLAYER_TASK = 'AudioPlayerTask';
