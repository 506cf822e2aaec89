import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { BehaviorSubject, type Observable } from 'rxjs';

import {
  PlayerProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type SetSourceOptions,
} from './AudioPlayer';
import { lockScreen } from './lockScreen.native';

let _audioMode: Promise<void> | null = null;

/** Playing on in the background, and owning the audio focus the lock screen controls need. */
function _ensureAudioMode(): Promise<void> {
  _audioMode ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
  });
  return _audioMode;
}

type _Preparation = { resolve(): void; reject(error: Error): void };

/**
 * The player on Android and iOS, over one expo-audio player. expo-audio reports no buffered
 * range, so the buffered position is the position.
 */
class _ExpoAudioPlayer implements AudioPlayer {
  private readonly _player: ExpoPlayer;
  private readonly _subscription: { remove(): void };
  private _urls: readonly string[] = [];
  private _state: PlayerProcessingState = PlayerProcessingState.idle;
  private _wanted = false;
  private _ended = false;
  /** Whether the current source has been loaded once: waiting after that is buffering. */
  private _loaded = false;
  private _statusPlaying = false;
  private _disposed = false;
  private _preparation: _Preparation | null = null;
  private readonly _index = new BehaviorSubject<number | null>(null);
  private readonly _states = new BehaviorSubject<PlayerProcessingState>(this._state);
  private readonly _events: BehaviorSubject<PlaybackEvent>;

  readonly currentIndexStream = this._index.asObservable();
  readonly processingStateStream = this._states.asObservable();
  readonly playbackEventStream: Observable<PlaybackEvent>;

  constructor() {
    this._player = createExpoPlayer(null, { updateInterval: 500 });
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

  get processingState(): PlayerProcessingState {
    return this._state;
  }

  async setSource(sources: readonly URL[], options?: SetSourceOptions): Promise<void> {
    if (this._disposed) return;
    await _ensureAudioMode();
    this._preparation?.reject(new Error('Replaced by another source'));
    this._preparation = null;
    this._urls = sources.map((url) => url.href);
    if (this._urls.length === 0) {
      this._player.replace(null);
      this._index.next(null);
      this._report(PlayerProcessingState.idle);
      return;
    }
    const prepared = this._open(0);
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
    this._player.play();
    this._report(this._state);
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this._wanted = false;
    this._player.pause();
    this._report(this._state);
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this._disposed) return;
    if (index !== undefined && index !== this._index.value && index < this._urls.length) {
      await this._open(index);
    }
    await this._player.seekTo(position / 1000);
    this._ended = false;
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    this._player.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._preparation?.reject(new Error('The player was released'));
    this._preparation = null;
    this._wanted = false;
    this._subscription.remove();
    lockScreen.setOwner(null);
    this._player.remove();
    this._disposed = true;
    this._report(PlayerProcessingState.idle);
  }

  private _open(index: number): Promise<void> {
    this._ended = false;
    this._loaded = false;
    this._player.replace({ uri: this._urls[index] });
    this._index.next(index);
    this._report(PlayerProcessingState.loading);
    return new Promise((resolve, reject) => {
      this._preparation = { resolve, reject };
    });
  }

  private _update(status: AudioStatus): void {
    if (this._disposed || this._urls.length === 0) return;
    const url = this._urls[this._index.value ?? 0];
    if (status.error) {
      const preparation = this._preparation;
      this._preparation = null;
      this._wanted = false;
      preparation?.reject(new Error(`Cannot play ${url}: ${status.error}`));
      this._report(PlayerProcessingState.idle);
      return;
    }
    if (status.didJustFinish) {
      const next = (this._index.value ?? 0) + 1;
      if (next < this._urls.length) {
        void this._open(next).then(
          () => this._player.play(),
          () => {},
        );
        return;
      }
      this._ended = true;
      this._wanted = false;
    }
    if (status.isLoaded) {
      this._loaded = true;
      this._preparation?.resolve();
      this._preparation = null;
    }
    // The lock screen's buttons act on the expo player directly: follow its changes.
    if (status.playing !== this._statusPlaying) {
      this._statusPlaying = status.playing;
      // A stall while buffering is not a pause.
      if (!this._ended && (status.playing || !status.isBuffering)) this._wanted = status.playing;
    }
    // Android reports a loaded stream that stalls as not loaded but buffering; iOS keeps it loaded.
    this._report(
      this._ended
        ? PlayerProcessingState.completed
        : status.isBuffering && this._loaded
          ? PlayerProcessingState.buffering
          : !status.isLoaded
            ? PlayerProcessingState.loading
            : status.isBuffering
              ? PlayerProcessingState.buffering
              : PlayerProcessingState.ready,
    );
  }

  private _report(state: PlayerProcessingState): void {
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
