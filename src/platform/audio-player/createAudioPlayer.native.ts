import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { BehaviorSubject, type Observable } from 'rxjs';

import { appActivity } from '@/platform/app-activity/appActivity';

import {
  PlayerProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type SetSourceOptions,
} from './AudioPlayer';
import { lockScreen } from './lockScreen.native';

let _audioMode: Promise<void> | null = null;

/**
 * Playing on in the background, and owning the audio focus the lock screen controls need. A
 * setting that failed is asked for again by the next source, not remembered as failed.
 */
function _ensureAudioMode(): Promise<void> {
  _audioMode ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
  }).catch((error: unknown) => {
    _audioMode = null;
    throw error;
  });
  return _audioMode;
}

/** How often the native player reports while it plays, in milliseconds. */
const _UPDATE_INTERVAL_MS = 500;

/**
 * How long the native player may say it plays while its position stands still before it counts
 * as waiting for data. AVPlayer keeps reporting "playing" through some stalls, and expo-audio
 * has no stall observer on iOS: the position at each status is what shows it. Four periods of
 * status updates, so that a late update or two is not taken for a stall.
 */
export const STANDSTILL_LIMIT_MS = 4 * _UPDATE_INTERVAL_MS;

/**
 * While the app is not shown, a status that moves nothing but the position reaches the task at
 * most this often: nothing draws it, and what the task does with it (its deadlines of seconds,
 * the sleep timer's fade, the title requests) does not need it twice a second. Any change (a
 * pause, a wait for data, an error, the end) reaches it at once.
 */
export const BACKGROUND_STATUS_PERIOD_MS = 2000;

/**
 * Two seconds of 8 kHz silence, bundled with the app (16 KB): played, looped, between two tries
 * where JS timers are held back. A local asset, so that it plays without a network.
 */
const _SILENCE: number = require('../../../assets/silence.wav');

let _native: ExpoPlayer | null = null;
/** The player layer object that commands the native player now; the others only listen. */
let _commanding: _ExpoAudioPlayer | null = null;

/**
 * The process's one expo-audio player, made at the first use. Each player made for a task
 * takes it over: a native player for each would give each a media session of its own, and
 * the lock screen one activation each, where one player changing its source is what the
 * platforms' media controls are made for.
 */
function _sharedNative(): ExpoPlayer {
  _native ??= createExpoPlayer(null, { updateInterval: _UPDATE_INTERVAL_MS });
  return _native;
}

type _Preparation = { resolve(): void; reject(error: Error): void };

/** What the latest status of the native player says of its source. */
type _NativeState = 'opening' | 'waiting' | 'loaded';

/**
 * The player on Android and iOS, over the process's one expo-audio player, which the newest
 * object of this class commands. expo-audio reports no buffered range, so the buffered
 * position is the position.
 *
 * The lock screen, the notification, a headset and the loss of audio focus act on the native
 * player directly: a play or pause that this object did not ask for is told to the lock-screen
 * layer (`lockScreen.heard`), which hands it on to the task as a command.
 */
class _ExpoAudioPlayer implements AudioPlayer {
  private readonly _player: ExpoPlayer;
  private readonly _subscription: { remove(): void };
  private _urls: readonly string[] = [];
  private _state: PlayerProcessingState = PlayerProcessingState.idle;
  private _native: _NativeState = 'opening';
  /** Playing wanted by the task: the player's `playing`. */
  private _wanted = false;
  /** What this object last asked of the native player: play (true) or pause. */
  private _asked = false;
  /** Whether the native player plays, as its latest status says. */
  private _nativePlaying = false;
  private _ended = false;
  /** The current source failed: the native player stays idle until another one is opened. */
  private _failed = false;
  /** The native player plays the silence between two tries. */
  private _silence = false;
  /** Whether the current source has been loaded once: waiting after that is buffering. */
  private _loaded = false;
  /** The current source has sounded: a wait for data after that is buffering, not opening. */
  private _sounded = false;
  /** The native position at the last status, and the clock time it last moved on. */
  private _lastTime = 0;
  private _movedAt = 0;
  /** When the last playback event went out. */
  private _reportedAt = 0;
  private _disposed = false;
  private _preparation: _Preparation | null = null;
  private readonly _index = new BehaviorSubject<number | null>(null);
  private readonly _states = new BehaviorSubject<PlayerProcessingState>(this._state);
  private readonly _events: BehaviorSubject<PlaybackEvent>;

  readonly currentIndexStream = this._index.asObservable();
  readonly processingStateStream = this._states.asObservable();
  readonly playbackEventStream: Observable<PlaybackEvent>;

  constructor() {
    this._player = _sharedNative();
    // Whatever the last task left: silence, no source, full loudness.
    _commanding?._supersede();
    _commanding = this;
    this._player.volume = 1;
    this._events = new BehaviorSubject(this._event());
    this.playbackEventStream = this._events.asObservable();
    this._subscription = this._player.addListener('playbackStatusUpdate', (status) =>
      this._update(status),
    );
    lockScreen.setOwner(this._player);
  }

  get position(): number {
    return this._disposed ? 0 : this._player.currentTime * 1000;
  }

  get bufferedPosition(): number {
    return this.position;
  }

  get speed(): number {
    return this._disposed ? 1 : this._player.playbackRate;
  }

  get playing(): boolean {
    return this._wanted;
  }

  get currentIndex(): number | null {
    return this._index.value;
  }

  /** expo-audio does not tell when Media3 or AVPlayer retry a closed connection by themselves. */
  get reconnecting(): boolean {
    return false;
  }

  get processingState(): PlayerProcessingState {
    return this._state;
  }

  async setSource(sources: readonly URL[], options?: SetSourceOptions): Promise<void> {
    if (this._disposed) return;
    await _ensureAudioMode();
    if (this._disposed) return;
    this._preparation?.reject(new Error('Replaced by another source'));
    this._preparation = null;
    this._urls = sources.map((url) => url.href);
    if (this._urls.length === 0) {
      // Empties the native player: it pauses, drops its connection and gives up the focus.
      this._wanted = false;
      this._asked = false;
      this._player.replace(null);
      this._index.next(null);
      this._report(PlayerProcessingState.idle);
      return;
    }
    const prepared = this._open(0);
    if (options?.playWhenReady) this._askToPlay();
    if (options?.preload ?? true) await prepared;
    // Unawaited, a failed opening is told by the idle state alone, not by an unhandled rejection.
    else prepared.catch(() => {});
  }

  async load(): Promise<void> {
    if (this._disposed || this._urls.length === 0) return;
    if (this._state === PlayerProcessingState.idle) await this._open(this._index.value ?? 0);
  }

  async play(): Promise<void> {
    if (this._disposed || this._urls.length === 0) return;
    this._wanted = true;
    // Also while it plays already: expo-audio asks for Android's audio focus only if it is not
    // held, so asking again costs nothing and mends a focus lost meanwhile.
    this._askToPlay();
    this._report(this._stateNow());
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this._endSilence();
    this._wanted = false;
    this._asked = false;
    this._player.pause();
    this._report(this._stateNow());
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this._disposed) return;
    if (index !== undefined && index !== this._index.value && index < this._urls.length) {
      await this._open(index);
    }
    await this._player.seekTo(position / 1000);
    this._ended = false;
  }

  async bridgeWithSilence(): Promise<void> {
    if (this._disposed) return;
    this._preparation?.reject(new Error('Replaced by silence'));
    this._preparation = null;
    this._wanted = false;
    this._failed = true;
    this._silence = true;
    this._asked = true;
    this._player.loop = true;
    this._player.replace(_SILENCE);
    this._player.play();
    this._report(PlayerProcessingState.idle);
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    this._player.volume = Math.min(1, Math.max(0, volume));
  }

  /**
   * Empties the native player (its connection ends) and stops listening to it. The native
   * player itself lives on for the next task: releasing it would end its media session, and the
   * next player would need the lock screen activated anew.
   */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    if (_commanding === this) {
      _commanding = null;
      this._endSilence();
      this._player.replace(null);
    }
    this._release();
  }

  /** A newer player commands the native one: this one lets go without touching it. */
  private _supersede(): void {
    if (!this._disposed) this._release();
  }

  private _release(): void {
    this._preparation?.reject(new Error('The player was released'));
    this._preparation = null;
    this._wanted = false;
    this._asked = false;
    this._subscription.remove();
    this._disposed = true;
    this._report(PlayerProcessingState.idle);
  }

  private _askToPlay(): void {
    this._endSilence();
    this._asked = true;
    this._player.play();
  }

  /** The silence ends with whatever the player is told next; the source it stood for is gone. */
  private _endSilence(): void {
    if (!this._silence) return;
    this._silence = false;
    this._player.loop = false;
  }

  private _open(index: number): Promise<void> {
    this._endSilence();
    this._ended = false;
    this._failed = false;
    this._loaded = false;
    this._sounded = false;
    this._native = 'opening';
    this._nativePlaying = false;
    this._player.replace({ uri: this._urls[index] });
    this._index.next(index);
    this._report(PlayerProcessingState.loading);
    return new Promise((resolve, reject) => {
      this._preparation = { resolve, reject };
    });
  }

  private _update(status: AudioStatus): void {
    if (this._disposed || this._urls.length === 0) return;
    if (this._silence) {
      // Only a pause from the lock screen or a headset stops the silence; its statuses are
      // moments for the task and nothing else.
      if (!status.playing && !status.isBuffering && status.isLoaded && this._asked) {
        this._endSilence();
        this._asked = false;
        lockScreen.heard(this._player, 'pause');
      }
      this._events.next(this._event());
      return;
    }
    if (this._failed) {
      // The notification's play prepares a failed player again by itself (Media3's session).
      if (status.playing && !this._asked) this._heardFromOutside(true);
      return;
    }
    const url = this._urls[this._index.value ?? 0];
    if (status.error) {
      // Android follows the error with idle statuses and iOS with none: the source is done.
      const preparation = this._preparation;
      this._preparation = null;
      this._failed = true;
      this._wanted = false;
      this._asked = false;
      this._nativePlaying = false;
      preparation?.reject(new Error(`Cannot play ${url}: ${status.error}`));
      this._report(PlayerProcessingState.idle);
      return;
    }
    if (status.didJustFinish) {
      const next = (this._index.value ?? 0) + 1;
      if (next < this._urls.length) {
        void this._open(next).then(
          () => this._askToPlay(),
          () => {},
        );
        return;
      }
      this._ended = true;
      this._wanted = false;
      this._asked = false;
    }
    const wasLoaded = this._loaded;
    if (status.isLoaded) {
      this._loaded = true;
      this._preparation?.resolve();
      this._preparation = null;
    }
    // Android's buffering status carries the playing that was wanted, not what it does.
    const nowPlaying = status.playing && !status.isBuffering;
    const standsStill = nowPlaying && this._standsStill(status.currentTime);
    if (wasLoaded && !this._ended && !status.isBuffering && nowPlaying !== this._nativePlaying) {
      this._heardFromOutside(nowPlaying);
    }
    this._nativePlaying = nowPlaying;
    if (nowPlaying) this._sounded = true;
    // Android reports a loaded stream that stalls as not loaded but buffering; iOS keeps it loaded.
    this._native =
      status.isBuffering && this._loaded
        ? 'waiting'
        : !status.isLoaded
          ? 'opening'
          : status.isBuffering || standsStill
            ? 'waiting'
            : 'loaded';
    const state = this._stateNow();
    if (state === this._state && this._quietNow()) return;
    this._report(state);
  }

  /** Whether a status that changes nothing but the position may be left out now. */
  private _quietNow(): boolean {
    return !appActivity.shown && Date.now() - this._reportedAt < BACKGROUND_STATUS_PERIOD_MS;
  }

  /**
   * Whether the position has not moved on for `STANDSTILL_LIMIT_MS` while the native player
   * said it played; called with each playing status, whose clock time starts the count anew
   * when the player had not played.
   */
  private _standsStill(currentTime: number): boolean {
    const now = Date.now();
    if (!this._nativePlaying || currentTime !== this._lastTime) {
      this._movedAt = now;
    }
    this._lastTime = currentTime;
    return now - this._movedAt >= STANDSTILL_LIMIT_MS;
  }

  /** The native player started or stopped playing: if it was not asked to, it was from outside. */
  private _heardFromOutside(playing: boolean): void {
    if (playing === this._asked) return;
    this._asked = playing;
    this._wanted = playing;
    lockScreen.heard(this._player, playing ? 'play' : 'pause');
  }

  private _stateNow(): PlayerProcessingState {
    if (this._ended) return PlayerProcessingState.completed;
    if (this._failed) return PlayerProcessingState.idle;
    switch (this._native) {
      case 'opening':
        return PlayerProcessingState.loading;
      case 'waiting':
        return PlayerProcessingState.buffering;
      case 'loaded':
        // iOS is loaded at "readyToPlay", before any audio: wanted but not yet sounding is
        // still waiting for it.
        if (this._wanted && !this._nativePlaying) {
          return this._sounded ? PlayerProcessingState.buffering : PlayerProcessingState.loading;
        }
        return PlayerProcessingState.ready;
    }
  }

  private _report(state: PlayerProcessingState): void {
    this._reportedAt = Date.now();
    this._state = state;
    if (state !== this._states.value) this._states.next(state);
    this._events.next(this._event());
  }

  private _event(): PlaybackEvent {
    return {
      processingState: this._state,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this._index.value,
      updateTime: Date.now(),
    };
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new _ExpoAudioPlayer() satisfies AudioPlayer;
}
