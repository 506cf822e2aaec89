import { BehaviorSubject } from 'rxjs';

import {
  AudioProcessingState,
  initialPlaybackState,
  type AudioService,
  type AudioServiceStartRequest,
  type MediaItem,
  type PlaybackState,
} from '@/platform/audio-service/AudioService';
import { PlayerItem } from '@/screens/player/PlayerItem';

/**
 * A scripted stand-in for the UI side of the background audio service, for the screens' tests.
 * It scripts: `running` (unknown until `setRunning`), what the task has published
 * (`playStation`, `pauseStation`, `idle`), and a `connect()` that succeeds at once. It records
 * the start requests (`starts`, with the "radioStation" start parameter decoded), the stops, and
 * how often a tap unlocked audio (`unlocks`). A start makes it run and publish the station, as
 * the real service does once the stream is ready.
 */
export class ScriptedAudioService implements AudioService {
  connected = false;
  running: boolean | undefined = undefined;
  unlocks = 0;
  stops = 0;
  readonly starts: PlayerItem[] = [];

  private readonly _running = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _queue = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly _item = new BehaviorSubject<MediaItem | null>(null);
  private readonly _state = new BehaviorSubject<PlaybackState>(initialPlaybackState);

  readonly runningStream = this._running.asObservable();
  readonly queueStream = this._queue.asObservable();
  readonly currentMediaItemStream = this._item.asObservable();
  readonly playbackStateStream = this._state.asObservable();

  get queue(): readonly MediaItem[] {
    return this._queue.value;
  }
  get currentMediaItem(): MediaItem | null {
    return this._item.value;
  }
  get playbackState(): PlaybackState {
    return this._state.value;
  }

  setRunning(running: boolean | undefined): void {
    this.running = running;
    this._running.next(running);
  }

  /** A running task playing `station` (or paused on it, with `playing: false`). */
  playStation(station: PlayerItem, playing = true): void {
    this.setRunning(true);
    const item: MediaItem = {
      id: station.streamUrl,
      album: 'Live',
      title: station.title,
      extras: { radioStation: station.toJson() },
    };
    this._queue.next([item]);
    this._item.next(item);
    this._state.next({
      ...initialPlaybackState,
      processingState: AudioProcessingState.ready,
      playing,
    });
  }

  /** The task ended: nothing runs and nothing is published any more. */
  idle(): void {
    this.setRunning(false);
    this._queue.next([]);
    this._item.next(null);
    this._state.next(initialPlaybackState);
  }

  async connect(): Promise<void> {
    this.connected = true;
  }

  disconnect(): void {
    this.connected = false;
  }

  async start(request: AudioServiceStartRequest): Promise<boolean> {
    if (!this.connected) throw new Error('Not connected');
    if (this.running === true) return false;
    const station = PlayerItem.fromJson(String(request.params.radioStation));
    this.starts.push(station);
    this.playStation(station);
    return true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.idle();
  }

  unlockAudio(): void {
    this.unlocks++;
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seekTo(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async seekForward(): Promise<void> {}
  async seekBackward(): Promise<void> {}
  async skipToQueueItem(): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
}
