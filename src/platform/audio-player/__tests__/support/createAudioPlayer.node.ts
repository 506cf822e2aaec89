import { BehaviorSubject } from 'rxjs';

import {
  PlayerProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type SetSourceOptions,
} from '@/platform/audio-player/AudioPlayer';

type Report = Partial<{
  processingState: PlayerProcessingState;
  playing: boolean;
  reconnecting: boolean;
  position: number;
  bufferedPosition: number;
  speed: number;
  currentIndex: number | null;
}>;

/**
 * A player for tests that plays nothing. By default it behaves like a reachable live stream:
 * `setSource` goes loading then ready at entry 0, play and pause flip `playing`, seeks move the
 * position, dispose goes idle; each change is reported as a player reports it (processing
 * state first, then the playback event). A test scripts the rest: `failNextSetSource` makes
 * the source fail, `holdSetSource` keeps it loading until released, `report` sends any state
 * (the end of a stream, buffering, an unknown state). `streams` scripts each address: a stream
 * that "plays" gets ready, one that is "refused" fails at once, one that is "silent" stays
 * loading until another source replaces it, and one that "opens" is loaded (`setSource` completes)
 * but stays loading, with no sound, until the test reports more. `calls` lists every command in order, and
 * `openedAt` the clock time of every `setSource`.
 */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  processingState: PlayerProcessingState = PlayerProcessingState.idle;
  playing = false;
  reconnecting = false;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  currentIndex: number | null = null;
  disposed = false;

  streams: (url: string) => 'plays' | 'refused' | 'silent' | 'opens' = () => 'plays';
  readonly openedAt: number[] = [];

  private _setSourceFailure: Error | null = null;
  private _replaceSilent: ((error: Error) => void) | null = null;
  private _setSourceGate: Promise<void> | null = null;
  private readonly _index = new BehaviorSubject<number | null>(null);
  private readonly _state = new BehaviorSubject<PlayerProcessingState>(this.processingState);
  private readonly _events = new BehaviorSubject<PlaybackEvent>(this._event());

  readonly currentIndexStream = this._index.asObservable();
  readonly playbackEventStream = this._events.asObservable();
  readonly processingStateStream = this._state.asObservable();

  failNextSetSource(error: Error): void {
    this._setSourceFailure = error;
  }

  /** Keeps the next `setSource` loading; call the returned function to let it get ready. */
  holdSetSource(): () => void {
    let release: () => void = () => {};
    this._setSourceGate = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  /** Changes the scripted state and reports it, as the platform's player would. */
  report(change: Report): void {
    Object.assign(this, change);
    if (change.currentIndex !== undefined && change.currentIndex !== this._index.value) {
      this._index.next(change.currentIndex);
    }
    if (this.processingState !== this._state.value) this._state.next(this.processingState);
    this._events.next(this._event());
  }

  async setSource(sources: readonly URL[], options?: SetSourceOptions): Promise<void> {
    this._log('setSource');
    this.calls.push(
      `setSource ${sources.map((url) => url.href).join(' ')} preload=${options?.preload ?? true}${options?.hls ? ' hls' : ''}${options?.playWhenReady ? ' playWhenReady' : ''}`,
    );
    this.openedAt.push(Date.now());
    this._replaceSilent?.(new Error('Replaced by another source'));
    this._replaceSilent = null;
    this.report({ processingState: PlayerProcessingState.loading, currentIndex: 0 });
    const url = sources[0]?.href ?? '';
    const answer = this.streams(url);
    if (answer === 'silent') {
      await new Promise<void>((_, reject) => {
        this._replaceSilent = reject;
      });
    }
    const failure =
      answer === 'refused' ? new Error(`Cannot play ${url}: refused`) : this._setSourceFailure;
    this._setSourceFailure = null;
    if (this._setSourceGate) {
      await this._setSourceGate;
      this._setSourceGate = null;
    }
    if (failure) {
      this.report({ processingState: PlayerProcessingState.idle, currentIndex: null });
      throw failure;
    }
    if (answer === 'opens') return;
    this.report({ processingState: PlayerProcessingState.ready });
  }

  async load(): Promise<void> {
    this._log('load');
    this.calls.push('load');
  }

  async play(): Promise<void> {
    this._log('play');
    this.calls.push('play');
    this.report({ playing: true });
  }

  async pause(): Promise<void> {
    this._log('pause');
    this.calls.push('pause');
    this.report({ playing: false });
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} in ${index}`);
    this.report({ position, ...(index === undefined ? {} : { currentIndex: index }) });
  }

  /** Every volume the player was given, in order; it starts at 1. */
  readonly volumes: number[] = [];
  volume = 1;

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.volumes.push(volume);
  }

  async dispose(): Promise<void> {
    this._log('dispose');
    this._replaceSilent?.(new Error('The player was released'));
    this._replaceSilent = null;
    this.calls.push('dispose');
    this.disposed = true;
    this.report({ processingState: PlayerProcessingState.idle, playing: false });
  }

  private _log(call: string): void {
    playerLog.push(`player ${scriptedPlayers.indexOf(this)}: ${call}`);
  }

  private _event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.currentIndex,
      updateTime: Date.now(),
    };
  }
}

/** Every player made by `createAudioPlayer` in this test file, newest last. */
export const scriptedPlayers: ScriptedAudioPlayer[] = [];
/** The commands of those players, in the order they came, as "player <n>: <command>". */
export const playerLog: string[] = [];

export function createAudioPlayer(): AudioPlayer {
  const player = new ScriptedAudioPlayer();
  scriptedPlayers.push(player);
  return player;
}
