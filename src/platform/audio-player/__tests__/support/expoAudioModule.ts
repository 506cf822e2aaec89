/**
 * Stands in for the `expo-audio` module under Jest, where its native module does not exist (and
 * importing the real one crashes). Its players play nothing by themselves: they record what the
 * app asks of them, and a test plays the native player's status events with `emit` or with the
 * named moves below (`fail`, `pressPause`, `pressPlay`, `tick`, ...).
 *
 * It is as strict as expo-audio 58.0.12 (Media3 1.9.1), read in its sources:
 * - `replace(null)` empties the player (android/.../AudioModule.kt `Function("replace")` with
 *   `source: AudioSource?`: `clearMediaSource()`, which pauses and clears the items, then gives
 *   the audio focus up if nothing else needs it; ios/AudioModule.swift, `replaceCurrentSource`
 *   with no item). A player is reused that way, never released to be made anew.
 * - `remove()` only drops the player from the module's registry (and, on Android, gives up the
 *   focus it no longer needs): the native player lives on and goes on reporting. Only
 *   `release()` (the shared object's) frees it; a released player refuses every further call.
 * - Android (AudioPlayer.kt `currentStatus`): `error` is always null in a status; a playback
 *   error comes once as its own status event carrying `error` (`onPlayerError`, Media3's
 *   message, "Source error" for any failure of the source, a 404 as much as a refused
 *   connection), sent when the player is already idle, and is followed by idle, not-loaded
 *   statuses. `isLoaded` is true in READY and in ENDED; `isBuffering` only in BUFFERING, where
 *   `playing` is the playing the app wanted. Periodic updates (BaseAudioPlayer.kt
 *   `startUpdating`) come only while it plays. The ExoPlayer pauses itself when headphones are
 *   unplugged (`setHandleAudioBecomingNoisy(true)`).
 * - iOS (AudioPlayer.swift): `isLoaded` is true once the item is `readyToPlay`, before any audio;
 *   a failed item reports `error` with `isLoaded` false; `replace` pauses the player. The audio
 *   session is activated by a play only when it is not active already, and given up by a JS
 *   pause once no player plays (AudioModule.swift `activateSession`, `deactivateSession`), not by
 *   a failure or a `replace`.
 * - Android's audio focus (AudioModule.kt `playWithAudioFocus`): every play asks for it when it
 *   is not held, the JS `play()` and the notification's, the lock screen's or a headset's alike
 *   (PlayRequestingPlayer.kt); when the system denies it, the player does not play and nothing
 *   is reported. It is kept while a player plays or means to (buffering or ready with play
 *   wanted and no error) and given up otherwise (`releaseAudioFocusIfUnused`).
 * - The lock screen: Android's `setActiveForLockScreen` builds a new media session at every call
 *   (AudioControlsService.kt `setPlayableOptions`) and its clearing builds the basic one again
 *   (`assignBasicMediaSession`); `updateLockScreenMetadata` changes what it shows only.
 *   On iOS (MediaController.swift) each activation or metadata update removes the command
 *   targets before it adds new ones, so one set is registered at a time, and a metadata update
 *   replaces what was shown (a field left out is removed).
 * The double counts activations, media sessions made and command target sets, so that a test
 * can hold the app to one player, activated once.
 */
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlayerOptions,
  AudioStatus,
} from 'expo-audio';

/** A URL, or a bundled asset (its module number; Jest gives every asset the number 1). */
type _Source = { uri?: string } | number | null;
type _StatusListener = (status: AudioStatus) => void;

export type NativePlatform = 'android' | 'ios';

function _describe(source: _Source | undefined): string {
  if (typeof source === 'number') return `asset ${source}`;
  return source?.uri ?? 'nothing';
}

export class ScriptedExpoPlayer {
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  loop = false;
  /** Whether the native player plays (Android's `isPlaying`, iOS's time control "playing"). */
  playing = false;
  /** Whether playing is wanted of the native player (Media3's `playWhenReady`). */
  playWanted = false;
  /** The current source failed (Media3's `playerError`), until another one replaces it. */
  failed = false;
  source: _Source;
  /** Dropped from expo-audio's registry: the native player still lives. */
  removed = false;
  /** Freed: the native player and its connection are gone. */
  released = false;
  /** How often this player was made the lock screen's. */
  lockScreenActivations = 0;
  /** Android: the media sessions built for this player (the basic one included). */
  mediaSessions = 1;
  /** What the lock screen and notification show for this player; null when they are cleared. */
  lockScreen: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } | null = null;
  /** The calls the app made, as short lines: "replace <url>", "play", "pause", ... */
  readonly calls: string[] = [];
  private readonly _listeners = new Set<_StatusListener>();

  /** The platform whose expo-audio it behaves as: `expoAudio.platform`, now. */
  get platform(): NativePlatform {
    return expoAudio.platform;
  }

  constructor(
    source: _Source,
    readonly options: Partial<AudioPlayerOptions> | undefined,
  ) {
    this.source = source;
    expoAudio.mediaSessionsMade += 1;
  }

  addListener(event: 'playbackStatusUpdate', listener: _StatusListener): { remove(): void } {
    this._usable();
    if (event !== 'playbackStatusUpdate') throw new Error(`No such event here: ${String(event)}`);
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  replace(source: _Source): void {
    this._usable();
    this.calls.push(`replace ${_describe(source)}`);
    this.source = source ?? null;
    this.currentTime = 0;
    this.failed = false;
    if (!source) {
      // Android's `clearMediaSource` pauses; iOS replaces the item with none, paused.
      this.playWanted = false;
      this._setPlaying(false);
      return;
    }
    // iOS's replaceCurrentSource pauses the player (it plays again on ready if it played).
    if (this.platform === 'ios') {
      this.playWanted = false;
      this._setPlaying(false);
    }
  }

  play(): void {
    this._usable();
    this.calls.push('play');
    this._playWithFocus();
  }

  pause(): void {
    this._usable();
    this.calls.push('pause');
    this.playWanted = false;
    this._setPlaying(false);
    // iOS gives the session up after a JS pause only (and at an item's end), 100 ms later, once
    // no player plays; a failure or a `replace` leaves it active.
    if (this.platform === 'ios' && !expoAudio.players.some((p) => p.playing && !p.released)) {
      expoAudio.sessionActive = false;
    }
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
    expoAudio.releaseFocusIfUnused();
  }

  release(): void {
    if (this.released) return;
    this.calls.push('release');
    this.released = true;
    this.playWanted = false;
    this._setPlaying(false);
    this._listeners.clear();
    if (this.lockScreen) {
      this.lockScreen = null;
      if (this.platform === 'ios') expoAudio.commandTargetSets = 0;
    }
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this._usable();
    this.calls.push(`setActiveForLockScreen ${active}`);
    if (!active) {
      this.clearLockScreenControls();
      return;
    }
    this.lockScreenActivations += 1;
    this.lockScreen = { metadata, options };
    if (this.platform === 'android') {
      this.mediaSessions += 1;
      expoAudio.mediaSessionsMade += 1;
    } else {
      // The targets of the last activation are removed before the new ones are added.
      expoAudio.commandTargetSets = 1;
    }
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
    if (!this.lockScreen) return;
    this.lockScreen = null;
    if (this.platform === 'android') {
      // The lock screen's session goes and a basic one takes its place.
      this.mediaSessions += 1;
      expoAudio.mediaSessionsMade += 1;
    } else {
      expoAudio.commandTargetSets = 0;
    }
  }

  /**
   * Plays one status event of the native player. Fields not given are those of a loaded live
   * stream; `playing` and `currentTime` also become the player's own. A status that the
   * platform's expo-audio never sends fails the test that asks for it.
   */
  emit(status: Partial<AudioStatus>): void {
    if (status.playing !== undefined) this._setPlaying(status.playing && !status.isBuffering);
    if (status.currentTime !== undefined) this.currentTime = status.currentTime;
    if (status.error) this.failed = true;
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
    this.failed = true;
    const source = this.source;
    this.emit({ ...idle, error: message });
    // Unless the app has given it a new source meanwhile, whose states come instead.
    if (this.platform === 'android' && this.source === source) this.emit(idle);
  }

  /** The lock screen's, the notification's or a headset's pause: it acts on the native player. */
  pressPause(): void {
    this.playWanted = false;
    this._setPlaying(false);
    this.emit({ isLoaded: true, playing: false });
  }

  /**
   * The lock screen's, the notification's or a headset's play. On Android it asks for the focus
   * as the JS `play()` does; denied, nothing plays and nothing is reported.
   */
  pressPlay(): void {
    if (!this._playWithFocus()) return;
    this.emit({ isLoaded: true, playing: true });
  }

  /** Android's focus loss (a call, another app): expo-audio pauses every playing player. */
  loseFocus(): void {
    expoAudio.focusHeld = false;
    this.pressPause();
  }

  /** Android: headphones unplugged. The ExoPlayer pauses itself (Media3's becoming noisy). */
  becomeNoisy(): void {
    if (this.platform !== 'android') throw new Error('iOS pauses on a route change instead');
    this.pressPause();
  }

  /** A periodic status: sent only while the native player plays. */
  tick(seconds: number): void {
    this.currentTime += seconds;
    if (this.playing) this.emit({ isLoaded: true, playing: true });
  }

  /** Whether the player plays, or means to with a source that has not failed (Media3's intent). */
  get needsFocus(): boolean {
    return !this.released && !this.removed && (this.playing || (this.playWanted && !this.failed));
  }

  /** A play through expo-audio: Android asks for the focus first; false when it was denied. */
  private _playWithFocus(): boolean {
    if (this.platform === 'android' && !expoAudio.focusHeld) {
      expoAudio.focusRequests += 1;
      if (expoAudio.focusDenied) return false;
      expoAudio.focusHeld = true;
    }
    this.playWanted = true;
    this.playing = true;
    if (this.platform === 'ios' && !expoAudio.sessionActive) {
      expoAudio.sessionActive = true;
      expoAudio.sessionActivations += 1;
    }
    return true;
  }

  private _setPlaying(playing: boolean): void {
    this.playing = playing;
    if (playing) return;
    if (this.platform === 'android') expoAudio.releaseFocusIfUnused();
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

/** Every player made and every audio mode set, oldest first; Android's focus; iOS's session. */
export const expoAudio = {
  players: [] as ScriptedExpoPlayer[],
  audioModes: [] as Partial<AudioMode>[],
  /**
   * The platform every player behaves as from now on. The app makes one native player for the
   * whole process, so a test switches the platform of that one.
   */
  platform: 'android' as NativePlatform,
  /** Makes the next `setAudioModeAsync` fail once, as a native call can. */
  failNextAudioMode: null as Error | null,
  focusHeld: false,
  focusRequests: 0,
  /** The system denies every focus request (a call is under way). */
  focusDenied: false,
  /** iOS: whether the audio session is active, and how often it was activated. */
  sessionActive: false,
  sessionActivations: 0,
  /** Android: every media session built, basic and lock-screen ones. */
  mediaSessionsMade: 0,
  /** iOS: the sets of lock-screen command targets registered now. */
  commandTargetSets: 0,
  get latest(): ScriptedExpoPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('No expo-audio player has been made');
    return player;
  },
  /** Android's `releaseAudioFocusIfUnused`. */
  releaseFocusIfUnused(): void {
    if (!this.players.some((player) => player.needsFocus)) {
      this.focusHeld = false;
    }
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
    const failure = expoAudio.failNextAudioMode;
    expoAudio.failNextAudioMode = null;
    if (failure) throw failure;
    expoAudio.audioModes.push(mode);
  },
};
