import { BehaviorSubject, Observable } from 'rxjs';

import {
  AudioProcessingState,
  initialPlaybackState,
  type AudioService,
  type AudioServiceStartRequest,
  type MediaItem,
  type PlainValue,
  type PlaybackState,
} from '@/platform/audio-service/AudioService.types';
import { PlayerItem } from '@/screens/player/PlayerItem';

/**
 * A scripted stand-in for the UI side of the background audio service. It scripts:
 * - `connect()`: each call stays pending until the test settles it with `finishConnect(ok)`,
 *   or, with `autoConnect`, succeeds at once; success sets `connected`;
 * - what the task publishes: `publish({ queue, mediaItem, state })` pushes values into the three
 *   latest-value streams, which start with no value at all until `publishInitial()` or
 *   `publish` gives each one; `playStation` publishes a running task's station and `idle` an
 *   ended task;
 * - `running`, set by `setRunning`, and `stopReason`, set by `stopWithReason`;
 * - `start`, which keeps the service's rules: it fails "Not connected" when not connected and
 *   yields false while a task runs; a start it takes is kept in `startRequests` (the stations
 *   decoded in `starts`) and, with `playsOnStart`, makes the task run and publish the station,
 *   as the real service does once the stream is ready;
 * - the commands: `start`, `play`, `pause`, `stop` and the rest are recorded in `commands`;
 *   `stop` fails with `stopError` when one is set, and otherwise ends the task as the real
 *   service does; `unlocks` counts how often a tap unlocked audio.
 */
export class ScriptedAudioService implements AudioService {
  connected = false;
  running: boolean | undefined = undefined;
  stopReason: string | null = null;
  readonly commands: string[] = [];
  readonly startRequests: AudioServiceStartRequest[] = [];
  connectCalls = 0;
  unlocks = 0;
  autoConnect = false;
  playsOnStart = false;
  stopError: Error | null = null;

  private readonly _pendingConnects: ((ok: boolean) => void)[] = [];
  private readonly _running = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _queue = new StreamOfLatest<readonly MediaItem[]>();
  private readonly _item = new StreamOfLatest<MediaItem | null>();
  private readonly _state = new StreamOfLatest<PlaybackState>();

  readonly runningStream = this._running.asObservable();
  readonly queueStream = this._queue.stream;
  readonly currentMediaItemStream = this._item.stream;
  readonly playbackStateStream = this._state.stream;

  get queue(): readonly MediaItem[] {
    return this._queue.latest ?? [];
  }
  get currentMediaItem(): MediaItem | null {
    return this._item.latest ?? null;
  }
  get playbackState(): PlaybackState {
    return this._state.latest ?? initialPlaybackState;
  }

  /** The stations of the starts taken, from their "radioStation" start parameter. */
  get starts(): PlayerItem[] {
    return this.startRequests.map((request) =>
      PlayerItem.fromJson(String(request.params.radioStation)),
    );
  }

  connect(): Promise<void> {
    this.connectCalls++;
    if (this.autoConnect) {
      this.connected = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this._pendingConnects.push((ok) => {
        if (ok) {
          this.connected = true;
          resolve();
        } else {
          reject(new Error('Could not connect to the audio service'));
        }
      });
    });
  }

  /** Settles the oldest pending `connect()`. */
  finishConnect(ok: boolean): void {
    const settle = this._pendingConnects.shift();
    if (!settle) throw new Error('No connect() is pending');
    settle(ok);
  }

  get pendingConnects(): number {
    return this._pendingConnects.length;
  }

  disconnect(): void {
    this.connected = false;
  }

  setRunning(running: boolean | undefined): void {
    this.running = running;
    this._running.next(running);
  }

  /** Publishes new values on some or all of the three streams, in the order queue, item, state. */
  publish(values: {
    queue?: readonly MediaItem[];
    mediaItem?: MediaItem | null;
    state?: Partial<PlaybackState>;
  }): void {
    if (values.queue !== undefined) this._queue.next(values.queue);
    if (values.mediaItem !== undefined) this._item.next(values.mediaItem);
    if (values.state !== undefined) this._state.next({ ...initialPlaybackState, ...values.state });
  }

  /** What the real service's streams hold before any task published: each has its first value. */
  publishInitial(): void {
    this.publish({ queue: [], mediaItem: null, state: {} });
  }

  /**
   * A running task playing `station` (or paused on it, with `playing: false`), as the audio task
   * publishes it once its stream is ready, seen by a connected UI.
   */
  playStation(station: PlayerItem, state: Partial<PlaybackState> = {}): void {
    this.connected = true;
    this.setRunning(true);
    const item = mediaItemOf(station);
    this.publish({
      queue: [item],
      mediaItem: item,
      state: { processingState: AudioProcessingState.ready, playing: true, ...state },
    });
  }

  /** The task ended: nothing runs and nothing is published any more. */
  idle(): void {
    this.stopReason = null;
    this.setRunning(false);
    this.publishInitial();
  }

  /** The task gave up and ended on its own, saying why. */
  stopWithReason(reason: string): void {
    this.stopReason = reason;
    this.publish({ queue: [], mediaItem: null, state: {} });
    this.setRunning(false);
  }

  async start(request: AudioServiceStartRequest): Promise<boolean> {
    this.commands.push('start');
    if (!this.connected) throw new Error('Not connected');
    if (this.running === true) return false;
    this.startRequests.push(request);
    if (this.playsOnStart)
      this.playStation(PlayerItem.fromJson(String(request.params.radioStation)));
    return true;
  }

  async stop(): Promise<void> {
    this.commands.push('stop');
    if (this.stopError) throw this.stopError;
    this.idle();
  }

  unlockAudio(): void {
    this.unlocks++;
  }

  async play(): Promise<void> {
    this.commands.push('play');
  }
  async pause(): Promise<void> {
    this.commands.push('pause');
  }
  async seekTo(): Promise<void> {
    this.commands.push('seekTo');
  }
  async fastForward(): Promise<void> {
    this.commands.push('fastForward');
  }
  async rewind(): Promise<void> {
    this.commands.push('rewind');
  }
  async seekForward(): Promise<void> {
    this.commands.push('seekForward');
  }
  async seekBackward(): Promise<void> {
    this.commands.push('seekBackward');
  }
  async skipToQueueItem(): Promise<void> {
    this.commands.push('skipToQueueItem');
  }
  async skipToNext(): Promise<void> {
    this.commands.push('skipToNext');
  }
  async skipToPrevious(): Promise<void> {
    this.commands.push('skipToPrevious');
  }
  async customAction(name: string, args: PlainValue): Promise<void> {
    this.commands.push(`customAction ${name} ${JSON.stringify(args)}`);
  }
}

/** The media item the audio task publishes for a station: its extras carry the station back. */
export function mediaItemOf(station: PlayerItem): MediaItem {
  return {
    id: station.streamUrl,
    album: 'Live',
    title: station.title,
    extras: { radioStation: station.toJson() },
  };
}

/** A latest-value stream that, unlike a BehaviorSubject, may have no value yet. */
class StreamOfLatest<T> {
  private readonly _subject = new BehaviorSubject<{ value: T } | null>(null);
  latest: T | undefined = undefined;

  readonly stream = new Observable<T>((subscriber) => {
    const subscription = this._subject.subscribe((box) => {
      if (box) subscriber.next(box.value);
    });
    return () => subscription.unsubscribe();
  });

  next(value: T): void {
    this.latest = value;
    this._subject.next({ value });
  }
}
