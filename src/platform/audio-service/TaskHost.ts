import { type MediaItem, type PlaybackState, type PlaybackStateUpdate } from './AudioService.types';
import {
  enterTaskContext,
  findTaskEntrypoint,
  type BackgroundAudioTask,
  type TaskLink,
} from './BackgroundAudioTask';
import {
  clonePlain,
  type ChannelPort,
  type FromTask,
  type TaskCommand,
  type ToTask,
} from './TaskChannel';

type _Publication =
  | { readonly kind: 'queue'; readonly queue: readonly MediaItem[] }
  | { readonly kind: 'mediaItem'; readonly item: MediaItem }
  | { readonly kind: 'state'; readonly state: PlaybackState };

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function _dispatch(task: BackgroundAudioTask, command: TaskCommand): Promise<void> {
  switch (command.name) {
    case 'play':
      return task.onPlay();
    case 'pause':
      return task.onPause();
    case 'stop':
      return task.onStop();
    case 'click':
      return task.onClick();
    case 'close':
      return task.onClose();
    case 'taskRemoved':
      return task.onTaskRemoved();
    case 'seekTo':
      return task.onSeekTo(command.position);
    case 'fastForward':
      return task.onFastForward();
    case 'rewind':
      return task.onRewind();
    case 'seekForward':
      return task.onSeekForward(command.begin);
    case 'seekBackward':
      return task.onSeekBackward(command.begin);
    case 'skipToQueueItem':
      return task.onSkipToQueueItem(command.mediaId);
    case 'skipToNext':
      return task.onSkipToNext();
    case 'skipToPrevious':
      return task.onSkipToPrevious();
    case 'setSpeed':
      return task.onSetSpeed(command.speed);
    case 'customAction':
      return task.onCustomAction(command.action, command.args);
  }
}

/**
 * The service inside a task's execution context: makes the task through its entry point,
 * turns incoming commands into handler calls and sends the task's publications out. One host
 * runs one task; once the task has ended the host answers nothing more.
 */
export class TaskHost {
  private _task: BackgroundAudioTask | null = null;
  private _ended = false;
  private _nextId = 1;
  private readonly _acks = new Map<number, () => void>();
  private _queue: readonly MediaItem[] = [];
  private _mediaItem: MediaItem | null = null;
  private _state: PlaybackState | null = null;
  private _resolveEnded: () => void = () => {};
  private readonly _endedPromise = new Promise<void>((resolve) => {
    this._resolveEnded = resolve;
  });

  constructor(private readonly _port: ChannelPort<FromTask, ToTask>) {
    _port.listen((message) => this._receive(message));
  }

  private _receive(message: ToTask): void {
    if (this._ended) return;
    switch (message.kind) {
      case 'ack':
        this._acks.get(message.id)?.();
        this._acks.delete(message.id);
        return;
      case 'start':
        void this._start(message);
        return;
      case 'command':
        void this._command(message.id, message.command);
        return;
    }
  }

  private async _start(message: Extract<ToTask, { kind: 'start' }>): Promise<void> {
    if (this._task) {
      this._reply(message.id, 'A task already runs in this context');
      return;
    }
    try {
      const entrypoint = findTaskEntrypoint(message.entrypoint);
      if (!entrypoint)
        throw new Error(`No task entry point is registered as "${message.entrypoint}"`);
      const started: { onStart?: Promise<void> } = {};
      enterTaskContext(entrypoint, (factory) => {
        const task = factory();
        task.attach(this._link());
        task.fastForwardInterval = message.options.fastForwardInterval;
        task.rewindInterval = message.options.rewindInterval;
        this._task = task;
        started.onStart = task.onStart(message.params);
        return this._endedPromise;
      });
      await started.onStart;
      this._reply(message.id);
    } catch (error) {
      this._reply(message.id, _message(error));
      // A task whose start failed would hold the service without playing anything.
      this._stopService();
    }
  }

  private async _command(id: number, command: TaskCommand): Promise<void> {
    const task = this._task;
    if (!task) {
      this._reply(id);
      return;
    }
    let error: string | undefined;
    try {
      await _dispatch(task, command);
    } catch (failure) {
      error = _message(failure);
    }
    // A stop command always ends the task, even when its handler failed or forgot the step.
    if (command.name === 'stop') this._stopService(error);
    this._reply(id, error);
  }

  private _reply(id: number, error?: string): void {
    if (this._ended) return;
    this._port.post(error === undefined ? { kind: 'reply', id } : { kind: 'reply', id, error });
  }

  private _publish(publication: _Publication): Promise<void> {
    if (this._ended) return Promise.resolve();
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._acks.set(id, resolve);
      this._port.post({ ...publication, id });
    });
  }

  private _stopService(error?: string): Promise<void> {
    if (!this._ended) {
      this._ended = true;
      this._port.post(error === undefined ? { kind: 'stopped' } : { kind: 'stopped', error });
      for (const resolve of this._acks.values()) resolve();
      this._acks.clear();
      this._resolveEnded();
    }
    return Promise.resolve();
  }

  private _link(): TaskLink {
    // The getters must read the host's current values, so they close over the host itself.
    const host = this;
    return {
      setQueue(queue) {
        host._queue = clonePlain(queue);
        return host._publish({ kind: 'queue', queue });
      },
      setMediaItem(item) {
        host._mediaItem = clonePlain(item);
        return host._publish({ kind: 'mediaItem', item });
      },
      setState(update: PlaybackStateUpdate) {
        const state: PlaybackState = {
          ...update,
          updateTime: update.updateTime ?? Date.now(),
          repeatMode: update.repeatMode ?? 'none',
          shuffleMode: update.shuffleMode ?? 'none',
        };
        host._state = clonePlain(state);
        return host._publish({ kind: 'state', state });
      },
      stopService() {
        return host._stopService();
      },
      get publishedQueue() {
        return host._queue;
      },
      get publishedMediaItem() {
        return host._mediaItem;
      },
      get publishedState() {
        return host._state;
      },
    };
  }
}
