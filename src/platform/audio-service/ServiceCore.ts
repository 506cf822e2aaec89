import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import {
  AudioProcessingState,
  initialPlaybackState,
  type AudioService,
  type AudioServiceStartRequest,
  type MediaItem,
  type PlainValue,
  type PlaybackState,
} from './AudioService.types';
import { taskEntrypointName } from './BackgroundAudioTask';
import type { SystemMediaControls } from './SystemMediaControls';
import {
  clonePlain,
  type ChannelPort,
  type FromTask,
  type TaskCommand,
  type ToTask,
} from './TaskChannel';

/** A task's execution context, as the UI side holds it. */
export type TaskContext = {
  readonly port: ChannelPort<ToTask, FromTask>;
  /** Ends the context; nothing more arrives from it. */
  close(): void;
};

type _Reply = { resolve(): void; reject(error: Error): void };

/** The UI side's record of the one running task. */
class _RunningTask {
  readonly replies = new Map<number, _Reply>();
  /** Asked to stop by a command: whatever it published last, it ended with no reason to tell. */
  stoppedByCommand = false;
  /** Settles once the task has ended, with the error text of a failed stop or context. */
  readonly ended: Promise<string | undefined>;
  private _resolveEnded: (error: string | undefined) => void = () => {};

  constructor(readonly context: TaskContext) {
    this.ended = new Promise((resolve) => {
      this._resolveEnded = resolve;
    });
  }

  end(error: string | undefined): void {
    for (const reply of this.replies.values()) {
      if (error === undefined) reply.resolve();
      else reply.reject(new Error(error));
    }
    this.replies.clear();
    this._resolveEnded(error);
  }
}

function _deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const entry of Object.values(value)) _deepFreeze(entry);
    Object.freeze(value);
  }
  return value;
}

/**
 * The UI side of the service over one message channel per task, whatever the platform makes
 * the task's execution context of. Published values are kept as the latest of each kind.
 */
export abstract class ServiceCore implements AudioService {
  private _connected = false;
  private _task: _RunningTask | null = null;
  private _nextId = 1;
  private _stopReason: string | null = null;
  private readonly _running = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _queue = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly _mediaItem = new BehaviorSubject<MediaItem | null>(null);
  private readonly _state = new BehaviorSubject<PlaybackState>(initialPlaybackState);

  readonly runningStream: Observable<boolean | undefined> = this._running.asObservable();
  readonly queueStream: Observable<readonly MediaItem[]> = this._queue.asObservable();
  readonly currentMediaItemStream: Observable<MediaItem | null> = this._mediaItem.asObservable();
  readonly playbackStateStream: Observable<PlaybackState> = this._state.asObservable();

  constructor(private readonly _controls: SystemMediaControls) {}

  /** A new execution context for one task, linked to this side by a message channel. */
  protected abstract openTaskContext(): TaskContext;

  /** Called on every connect; a platform may get ready for the next start here. */
  protected onConnect(): void {}

  /** Called as a task starts with the address it will likely open first (see `firstSource`). */
  protected onFirstSource(_url: string): void {}

  get connected(): boolean {
    return this._connected;
  }

  get running(): boolean | undefined {
    return this._running.value;
  }

  get stopReason(): string | null {
    return this._stopReason;
  }

  get queue(): readonly MediaItem[] {
    return this._queue.value;
  }

  get currentMediaItem(): MediaItem | null {
    return this._mediaItem.value;
  }

  get playbackState(): PlaybackState {
    return this._state.value;
  }

  async connect(): Promise<void> {
    this._connected = true;
    // No task outlives the UI's runtime here, so once connected the answer is known.
    if (this._running.value === undefined) this._running.next(false);
    this.onConnect();
  }

  disconnect(): void {
    this._connected = false;
  }

  async start({
    entrypoint,
    params,
    options,
    firstSource,
  }: AudioServiceStartRequest): Promise<boolean> {
    if (!this._connected) throw new Error('Not connected');
    if (this._running.value) return false;
    const name = taskEntrypointName(entrypoint);
    // What cannot cross to the task is refused here, before anything starts.
    clonePlain({ params, options });
    const task = new _RunningTask(this.openTaskContext());
    this._task = task;
    const id = this._nextId++;
    const started = this._awaitReply(task, id);
    // The task's context gets going first; the UI side's own bookkeeping overlaps with it.
    task.context.port.post({ kind: 'start', id, entrypoint: name, params, options });
    if (firstSource !== undefined) this.onFirstSource(firstSource);
    this._stopReason = null;
    this._running.next(true);
    this._controls.activate(options, (command) => {
      // The system that sent the command waits for no answer, so a failure has nowhere to go.
      this._send({ name: command }).catch(() => {});
    });
    // Last: a context that failed before it was used reports so at once.
    task.context.port.listen((message) => this._receive(task, message));
    try {
      await started;
    } catch (error) {
      // The task's context ends itself after a failed start; report once it has.
      await task.ended;
      throw error;
    }
    return true;
  }

  async stop(): Promise<void> {
    // The user chose to stop: an earlier task's failure is no longer news.
    this._stopReason = null;
    const task = this._task;
    if (!task) return;
    task.stoppedByCommand = true;
    const id = this._nextId++;
    // The reply may never come: the context can end first. The end is what matters.
    this._awaitReply(task, id).catch(() => {});
    task.context.port.post({ kind: 'command', id, command: { name: 'stop' } });
    const error = await task.ended;
    if (error !== undefined) throw new Error(error);
  }

  play(): Promise<void> {
    return this._send({ name: 'play' });
  }

  pause(): Promise<void> {
    return this._send({ name: 'pause' });
  }

  seekTo(position: number): Promise<void> {
    return this._send({ name: 'seekTo', position });
  }

  fastForward(): Promise<void> {
    return this._send({ name: 'fastForward' });
  }

  rewind(): Promise<void> {
    return this._send({ name: 'rewind' });
  }

  seekForward(begin: boolean): Promise<void> {
    return this._send({ name: 'seekForward', begin });
  }

  seekBackward(begin: boolean): Promise<void> {
    return this._send({ name: 'seekBackward', begin });
  }

  skipToQueueItem(mediaId: string): Promise<void> {
    return this._send({ name: 'skipToQueueItem', mediaId });
  }

  skipToNext(): Promise<void> {
    return this._send({ name: 'skipToNext' });
  }

  skipToPrevious(): Promise<void> {
    return this._send({ name: 'skipToPrevious' });
  }

  customAction(name: string, args: PlainValue): Promise<void> {
    return this._send({ name: 'customAction', action: name, args });
  }

  unlockAudio(): void {}

  /** Sends a command to the running task; with none running there is nothing to do. */
  private _send(command: TaskCommand): Promise<void> {
    const task = this._task;
    if (!task) return Promise.resolve();
    const id = this._nextId++;
    const reply = this._awaitReply(task, id);
    task.context.port.post({ kind: 'command', id, command });
    return reply;
  }

  private _awaitReply(task: _RunningTask, id: number): Promise<void> {
    return new Promise((resolve, reject) => task.replies.set(id, { resolve, reject }));
  }

  private _receive(task: _RunningTask, message: FromTask): void {
    if (task !== this._task) return;
    switch (message.kind) {
      case 'reply': {
        const reply = task.replies.get(message.id);
        task.replies.delete(message.id);
        if (message.error === undefined) reply?.resolve();
        else reply?.reject(new Error(message.error));
        return;
      }
      case 'queue':
        this._queue.next(_deepFreeze(message.queue));
        break;
      case 'mediaItem':
        this._mediaItem.next(_deepFreeze(message.item));
        this._controls.update(this._mediaItem.value, this._state.value);
        break;
      case 'state':
        this._state.next(_deepFreeze(message.state));
        this._controls.update(this._mediaItem.value, this._state.value);
        break;
      case 'stopped':
        this._end(task, message.error);
        return;
    }
    task.context.port.post({ kind: 'ack', id: message.id });
  }

  private _end(task: _RunningTask, error: string | undefined): void {
    this._task = null;
    const last = this._state.value;
    this._stopReason =
      !task.stoppedByCommand && last.processingState === AudioProcessingState.error
        ? (last.errorMessage ?? null)
        : null;
    task.context.close();
    this._controls.deactivate();
    this._queue.next([]);
    this._mediaItem.next(null);
    this._state.next(initialPlaybackState);
    this._running.next(false);
    task.end(error);
  }
}
