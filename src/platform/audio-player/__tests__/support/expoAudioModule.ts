/**
 * Stands in for the `expo-audio` module under Jest, where its native module does not exist (and
 * importing the real one crashes). Its players play nothing by themselves: they record what the
 * app asks of them, and a test plays the native player's status events with `emit` or with the
 * named moves below (`fail`, `pressPause`, `pressPlay`, `tick`, ...).
 *
 * It is as strict as the installed expo-audio 56.0.13, read in its sources:
 * - `replace(null)` throws on both platforms (the source argument of `replace` is not nullable:
 *   android/.../AudioModule.kt `Function("replace") { player, source: AudioSource -> }`,
 *   ios/AudioModule.swift `Function("replace") { (player, source: AudioSource) }`).
 * - `remove()` only drops the player from the module's registry (AudioModule.kt
 *   `Function("remove") { players.remove(player.id) }`, AudioModule.swift `registry.remove`):
 *   the native player lives on and goes on reporting. Only `release()` (the shared object's)
 *   frees it; a released player refuses every further call.
 * - Android (AudioPlayer.kt `currentStatus`): `error` is always null in a status; a playback
 *   error comes once as its own status event carrying `error` (`onPlayerError`), sent when the
 *   player is already idle, and is followed by idle, not-loaded statuses. `isLoaded` is true in
 *   READY and in ENDED; `isBuffering` only in BUFFERING, where `playing` is the playing the app
 *   wanted. Periodic updates (BaseAudioPlayer.kt `startUpdating`) come only while it plays.
 * - iOS (AudioPlayer.swift): `isLoaded` is true once the item is `readyToPlay`, before any audio;
 *   a failed item reports `error` with `isLoaded` false.
 * - Android's audio focus (AudioModule.kt): `play()` asks for it when it is not held; it is given
 *   up whenever no player plays, buffering included (`onPlaybackStateChange`), and a play from
 *   the lock screen or a headset (the media session acts on the ExoPlayer) does not ask again.
 * - `setActiveForLockScreen` rebuilds Android's media session at every call and adds another set
 *   of command handlers on iOS (MediaController.swift `enableRemoteCommands`); the double counts
 *   the calls, so that a test can hold the app to one per player.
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

export type NativePlatform = 'android' | 'ios';

export class ScriptedExpoPlayer {
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  /** Whether the native player plays (Android's `isPlaying`, iOS's time control "playing"). */
  playing = false;
  source: _Source;
  /** Dropped from expo-audio's registry: the native player still lives. */
  removed = false;
  /** Freed: the native player and its connection are gone. */
  released = false;
  /** How often this player was made the lock screen's: once per player is the rule. */
  lockScreenActivations = 0;
  /** What the lock screen and notification show for this player; null when they are cleared. */
  lockScreen: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } | null = null;
  /** The calls the app made, as short lines: "replace <url>", "play", "pause", ... */
  readonly calls: string[] = [];
  private readonly _listeners = new Set<_StatusListener>();

  constructor(
    source: _Source,
    readonly options: Partial<AudioPlayerOptions> | undefined,
    readonly platform: NativePlatform,
  ) {
    this.source = source;
  }

  addListener(event: 'playbackStatusUpdate', listener: _StatusListener): { remove(): void } {
    this._usable();
    if (event !== 'playbackStatusUpdate') throw new Error(`No such event here: ${String(event)}`);
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  replace(source: _Source): void {
    this._usable();
    if (source === null || source === undefined) {
      throw new Error("Argument 'source' of function 'replace' cannot be null");
    }
    this.calls.push(`replace ${source.uri ?? 'nothing'}`);
    this.source = source;
    this.currentTime = 0;
    // iOS's replaceCurrentSource pauses the player (it plays again on ready if it played).
    if (this.platform === 'ios') this._setPlaying(false);
  }

  play(): void {
    this._usable();
    this.calls.push('play');
    if (!expoAudio.focusHeld) {
      expoAudio.focusHeld = true;
      expoAudio.focusRequests += 1;
    }
    this.playing = true;
  }

  pause(): void {
    this._usable();
    this.calls.push('pause');
    this._setPlaying(false);
  }

  async seekTo(seconds: number): Promise<void> {
    this._usable();
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
  }

  remove(): void {
    this._usable();
    this.calls.push('remove');
    this.removed = true;
  }

  release(): void {
    if (this.released) return;
    this.calls.push('release');
    this.released = true;
    this._setPlaying(false);
    this._listeners.clear();
    if (this.lockScreen) this.lockScreen = null;
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this._usable();
    this.calls.push(`setActiveForLockScreen ${active}`);
    if (active) this.lockScreenActivations += 1;
    this.lockScreen = active ? { metadata, options } : null;
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this._usable();
    this.calls.push('updateLockScreenMetadata');
    // Without an activation first, expo-audio ignores the call.
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    this._usable();
    this.calls.push('clearLockScreenControls');
    this.lockScreen = null;
  }

  /**
   * Plays one status event of the native player. Fields not given are those of a loaded live
   * stream; `playing` and `currentTime` also become the player's own. A status that the
   * platform's expo-audio never sends fails the test that asks for it.
   */
  emit(status: Partial<AudioStatus>): void {
    if (status.playing !== undefined) this._setPlaying(status.playing && !status.isBuffering);
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    const full: AudioStatus = {
      id: 'scripted',
      currentTime: this.currentTime,
      playbackState: this.platform === 'android' ? 'ready' : 'readyToPlay',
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
    this._check(full);
    for (const listener of [...this._listeners]) listener(full);
  }

  /**
   * The stream fails. Android: the error status (already idle), then the idle status, as
   * Media3 reports it once its own retries are spent. iOS: the failed item's status.
   */
  fail(message: string): void {
    const idle = {
      isLoaded: false,
      isBuffering: false,
      playing: false,
      playbackState: this.platform === 'android' ? 'idle' : 'failed',
    };
    this.emit({ ...idle, error: message });
    if (this.platform === 'android') this.emit(idle);
  }

  /** The lock screen's, the notification's or a headset's pause: it acts on the native player. */
  pressPause(): void {
    this._setPlaying(false);
    this.emit({ isLoaded: true, playing: false });
  }

  /** The lock screen's, the notification's or a headset's play: no audio focus is asked for. */
  pressPlay(): void {
    this.playing = true;
    this.emit({ isLoaded: true, playing: true });
  }

  /** Android's focus loss (a call, another app): expo-audio pauses every playing player. */
  loseFocus(): void {
    expoAudio.focusHeld = false;
    this.pressPause();
  }

  /** A periodic status: sent only while the native player plays. */
  tick(seconds: number): void {
    this.currentTime += seconds;
    if (this.playing) this.emit({ isLoaded: true, playing: true });
  }

  private _setPlaying(playing: boolean): void {
    this.playing = playing;
    // No player plays: expo-audio gives the focus up, also while it merely buffers.
    if (!playing && this.platform === 'android') expoAudio.focusHeld = false;
  }

  private _check(status: AudioStatus): void {
    const wrong = (why: string) => {
      throw new Error(`expo-audio on ${this.platform} sends no such status: ${why}`);
    };
    if (status.error !== null && status.isLoaded) wrong('an error while loaded');
    if (this.platform === 'android') {
      if (status.isLoaded && status.isBuffering) wrong('loaded (READY) and buffering at once');
      if (status.didJustFinish && !status.isLoaded) wrong('an end that is not loaded (ENDED)');
    }
  }

  private _usable(): void {
    if (this.released) throw new Error('Cannot use a shared object that was already released');
  }
}

/** Every player made and every audio mode set, oldest first; and Android's audio focus. */
export const expoAudio = {
  players: [] as ScriptedExpoPlayer[],
  audioModes: [] as Partial<AudioMode>[],
  /** The platform of the players made from now on. */
  platform: 'android' as NativePlatform,
  /** Makes the next `setAudioModeAsync` fail once, as a native call can. */
  failNextAudioMode: null as Error | null,
  focusHeld: false,
  focusRequests: 0,
  get latest(): ScriptedExpoPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('No expo-audio player has been made');
    return player;
  },
};

export const expoAudioModule = {
  __esModule: true,
  createAudioPlayer(source: _Source = null, options?: Partial<AudioPlayerOptions>) {
    const player = new ScriptedExpoPlayer(source, options, expoAudio.platform);
    expoAudio.players.push(player);
    return player;
  },
  async setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
    const failure = expoAudio.failNextAudioMode;
    expoAudio.failNextAudioMode = null;
    if (failure) throw failure;
    expoAudio.audioModes.push(mode);
  },
};
