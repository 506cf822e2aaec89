import type { AudioPlayer } from './AudioPlayer';

/** A new player with no source. */
export declare function createAudioPlayer(): AudioPlayer;
