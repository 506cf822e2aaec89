/**
 * Stands in for the `expo-audio` module under Jest, where its native module does not exist (and
 * importing the real one crashes). Its players play nothing by themselves: they record what the
 * app asks of them, and a test plays the native player's status events with `emit`.
 */
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlayerOptions,
  AudioStatus,
} from 'expo-audio';

type _Source = { uri?: string } | null;
type _StatusListener = (status: AudioStatus) => void;

export class ScriptedExpoPlayer {
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  playing = false;
  source: _Source;
  removed = false;
  /** What the lock screen and notification show for this player; null when they are cleared. */
  lockScreen: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } | null = null;
  /** The calls the app made, as short lines: "replace <url>", "play", "pause", ... */
  readonly calls: string[] = [];
  private readonly _listeners = new Set<_StatusListener>();

  constructor(
    source: _Source,
    readonly options: Partial<AudioPlayerOptions> | undefined,
  ) {
    this.source = source;
  }

  addListener(event: 'playbackStatusUpdate', listener: _StatusListener): { remove(): void } {
    if (event !== 'playbackStatusUpdate') throw new Error(`No such event here: ${String(event)}`);
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  replace(source: _Source): void {
    this.calls.push(`replace ${source?.uri ?? 'nothing'}`);
    this.source = source;
    this.currentTime = 0;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
  }

  remove(): void {
    this.calls.push('remove');
    this.removed = true;
    this._listeners.clear();
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this.calls.push(`setActiveForLockScreen ${active}`);
    this.lockScreen = active ? { metadata, options } : null;
  }

  /** As AudioPlayer.kt: only a player active for the lock screen takes new metadata. */
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.calls.push('updateLockScreenMetadata');
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    this.calls.push('clearLockScreenControls');
    this.lockScreen = null;
  }

  /**
   * Plays one status event of the native player. Fields not given are those of a loaded live
   * stream that is not playing; `playing` and `currentTime` also become the player's own.
   */
  emit(status: Partial<AudioStatus>): void {
    if (status.playing !== undefined) this.playing = status.playing;
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    const full: AudioStatus = {
      id: 'scripted',
      currentTime: this.currentTime,
      playbackState: 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      isLive: true,
      currentOffsetFromLive: null,
      error: null,
      ...status,
    };
    for (const listener of [...this._listeners]) listener(full);
  }
}

/** Every player made and every audio mode set, oldest first. */
export const expoAudio = {
  players: [] as ScriptedExpoPlayer[],
  audioModes: [] as Partial<AudioMode>[],
  get latest(): ScriptedExpoPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('No expo-audio player has been made');
    return player;
  },
};

export const expoAudioModule = {
  __esModule: true,
  createAudioPlayer(source: _Source = null, options?: Partial<AudioPlayerOptions>) {
    const player = new ScriptedExpoPlayer(source, options);
    expoAudio.players.push(player);
    return player;
  },
  async setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
    expoAudio.audioModes.push(mode);
  },
};
