import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import {
  PlayerProcessingState,
  type AudioPlayer,
  type InBandMetadata,
  type PlaybackEvent,
  type SetSourceOptions,
} from './AudioPlayer';
import {
  takeAudioElementPort,
  type ElementCommand,
  type ElementSnapshot,
  type FromElement,
  type ToElement,
} from './AudioElementLink';

const _idle: ElementSnapshot = {
  processingState: PlayerProcessingState.idle,
  playing: false,
  position: 0,
  bufferedPosition: 0,
  currentIndex: null,
  speed: 1,
  updateTime: 0,
  reconnecting: false,
  titlesFrom: null,
};

function _eventOf(snapshot: ElementSnapshot): PlaybackEvent {
  return {
    processingState: snapshot.processingState,
    position: snapshot.position,
    bufferedPosition: snapshot.bufferedPosition,
    duration: snapshot.duration,
    currentIndex: snapshot.currentIndex,
    updateTime: snapshot.updateTime,
  };
}

/**
 * The player as the audio task sees it inside its Worker. The sound comes from the page's audio
 * element, which this player drives by messages; it keeps the element's latest snapshot and
 * runs the position on from it while playing.
 */
class _ElementPlayer implements AudioPlayer {
  private _snapshot = _idle;
  private _disposed = false;
  private _prepared = false;
  private _nextId = 1;
  private readonly _replies = new Map<number, { resolve(): void; reject(e: Error): void }>();
  private readonly _index = new BehaviorSubject<number | null>(null);
  private readonly _state = new BehaviorSubject<PlayerProcessingState>(_idle.processingState);
  private readonly _events = new BehaviorSubject<PlaybackEvent>(_eventOf(_idle));
  private readonly _inBand = new BehaviorSubject<InBandMetadata | null>(null);

  readonly currentIndexStream = this._index.asObservable();
  readonly inBandMetadataStream = this._inBand.asObservable();
  readonly playbackEventStream = this._events.asObservable();
  readonly processingStateStream = this._state.asObservable();

  constructor(private readonly _port: MessagePort) {
    _port.onmessage = (event: MessageEvent<FromElement>) => this._receive(event.data);
  }

  get position(): number {
    const { position, playing, processingState, speed, updateTime, duration } = this._snapshot;
    if (!playing || processingState !== PlayerProcessingState.ready) return position;
    const now = position + (Date.now() - updateTime) * speed;
    return duration === undefined ? now : Math.min(now, duration);
  }

  get bufferedPosition(): number {
    return this._snapshot.bufferedPosition;
  }

  get speed(): number {
    return this._snapshot.speed;
  }

  get playing(): boolean {
    return this._snapshot.playing;
  }

  get reconnecting(): boolean {
    return this._snapshot.reconnecting;
  }

  get currentIndex(): number | null {
    return this._snapshot.currentIndex;
  }

  get processingState(): PlayerProcessingState {
    return this._snapshot.processingState;
  }

  async setSource(sources: readonly URL[], options?: SetSourceOptions): Promise<void> {
    const preload = options?.preload ?? true;
    this._prepared = false;
    await this._request({
      op: 'setSource',
      urls: sources.map((url) => url.href),
      preload,
      play: options?.playWhenReady ?? false,
      hls: options?.hls ?? false,
    });
    this._prepared = preload;
  }

  load(): Promise<void> {
    // A source opened with preparation is loaded already: no need to ask the page again.
    if (this._prepared && this._snapshot.processingState !== PlayerProcessingState.idle) {
      return Promise.resolve();
    }
    return this._request({ op: 'load' });
  }

  play(): Promise<void> {
    return this._request({ op: 'play' });
  }

  pause(): Promise<void> {
    return this._request({ op: 'pause' });
  }

  seek(position: number, index?: number): Promise<void> {
    return this._request(
      index === undefined ? { op: 'seek', position } : { op: 'seek', position, index },
    );
  }

  setVolume(volume: number): Promise<void> {
    return this._request({ op: 'volume', volume });
  }

  titlesReadable(url: string): void {
    if (!this._disposed) this._port.postMessage({ kind: 'readable', url } satisfies ToElement);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this._request({ op: 'dispose' });
    this._disposed = true;
    this._port.close();
    for (const reply of this._replies.values()) reply.resolve();
    this._replies.clear();
  }

  private _request(command: ElementCommand): Promise<void> {
    // A disposed player has nothing left to act on.
    if (this._disposed) return Promise.resolve();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._replies.set(id, { resolve, reject });
      this._port.postMessage({ id, command } satisfies ToElement);
    });
  }

  private _receive(message: FromElement): void {
    if (message.kind === 'reply') {
      const reply = this._replies.get(message.id);
      this._replies.delete(message.id);
      if (message.error === undefined) reply?.resolve();
      else reply?.reject(new Error(message.error));
      return;
    }
    if (message.kind === 'metadata') {
      if (message.url === this._snapshot.titlesFrom) {
        this._inBand.next({ url: message.url, block: message.block });
      }
      return;
    }
    const snapshot = message.snapshot;
    this._snapshot = snapshot;
    // A source read with its titles starts with none; one played without has none.
    const from = snapshot.titlesFrom;
    if (from === null ? this._inBand.value !== null : this._inBand.value?.url !== from) {
      this._inBand.next(from === null ? null : { url: from, block: null });
    }
    if (snapshot.currentIndex !== this._index.value) this._index.next(snapshot.currentIndex);
    // The processing state goes out before the event that carries it.
    if (snapshot.processingState !== this._state.value) this._state.next(snapshot.processingState);
    this._events.next(_eventOf(snapshot));
  }
}

/** Only in the audio task's Worker: the player of its one task. */
export function createAudioPlayer(): AudioPlayer {
  return new _ElementPlayer(takeAudioElementPort()) satisfies AudioPlayer;
}
