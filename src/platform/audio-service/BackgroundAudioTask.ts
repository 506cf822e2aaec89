import type {
  MediaItem,
  PlainMap,
  PlainValue,
  PlaybackState,
  TaskBackground,
  TaskEntrypoint,
} from './AudioService.types';

/** The service's side of a running task: its calls plus what it last published. */
export interface TaskLink extends TaskBackground {
  readonly publishedQueue: readonly MediaItem[];
  readonly publishedMediaItem: MediaItem | null;
  readonly publishedState: PlaybackState | null;
}

/**
 * A task of the background audio service. The service makes it in the task's own execution
 * context and calls one handler per command, waiting for each handler's result. Handlers that
 * a task does not override keep the defaults below.
 */
export abstract class BackgroundAudioTask {
  /** Milliseconds, from the start options; set before `onStart`. */
  fastForwardInterval = 0;
  /** Milliseconds, from the start options; set before `onStart`. */
  rewindInterval = 0;

  private _link: TaskLink | null = null;

  /** The service's calls; available from `onStart` on. */
  protected get background(): TaskBackground {
    return this._requireLink();
  }

  /** Called by the service once, right after it made the task. */
  attach(link: TaskLink): void {
    this._link = link;
  }

  async onStart(_params: PlainMap): Promise<void> {}

  /** The default is the service's own stop step, which ends the task. */
  async onStop(): Promise<void> {
    await this._requireLink().stopService();
  }

  async onPlay(): Promise<void> {}
  async onPause(): Promise<void> {}
  async onSeekTo(_position: number): Promise<void> {}
  async onFastForward(): Promise<void> {}
  async onRewind(): Promise<void> {}
  async onSeekForward(_begin: boolean): Promise<void> {}
  async onSeekBackward(_begin: boolean): Promise<void> {}
  async onSkipToQueueItem(_mediaId: string): Promise<void> {}
  async onSetSpeed(_speed: number): Promise<void> {}
  async onCustomAction(_name: string, _args: PlainValue): Promise<void> {}

  /** A media button click (headset): toggles from the last published state. */
  async onClick(): Promise<void> {
    if (this._requireLink().publishedState?.playing) {
      await this.onPause();
    } else {
      await this.onPlay();
    }
  }

  async onSkipToNext(): Promise<void> {
    await this._skipBy(1);
  }

  async onSkipToPrevious(): Promise<void> {
    await this._skipBy(-1);
  }

  /** The app was removed from the recent apps: playback goes on. */
  async onTaskRemoved(): Promise<void> {}

  /** The notification was closed. */
  async onClose(): Promise<void> {
    await this.onStop();
  }

  private async _skipBy(step: number): Promise<void> {
    const link = this._requireLink();
    const queue = link.publishedQueue;
    const current = link.publishedMediaItem;
    if (!current) return;
    const index = queue.findIndex((item) => item.id === current.id);
    const neighbour = index < 0 ? undefined : queue[index + step];
    if (neighbour) await this.onSkipToQueueItem(neighbour.id);
  }

  private _requireLink(): TaskLink {
    if (!this._link) throw new Error('The task is not attached to the audio service');
    return this._link;
  }
}

export type TaskFactory = () => BackgroundAudioTask;

type ContextEntry = (factory: TaskFactory) => Promise<void>;

const _entrypoints = new Map<string, TaskEntrypoint>();
let _enteringContext: ContextEntry | null = null;

/**
 * Makes an entry point known under a name that every execution context shares: the service
 * sends the name to the task's new context, which finds the same function there. Call it when
 * the entry point's module loads.
 */
export function registerTaskEntrypoint(name: string, entrypoint: TaskEntrypoint): void {
  const known = _entrypoints.get(name);
  if (known && known !== entrypoint) {
    throw new Error(`Another task entry point is registered as "${name}"`);
  }
  _entrypoints.set(name, entrypoint);
}

export function taskEntrypointName(entrypoint: TaskEntrypoint): string {
  for (const [name, known] of _entrypoints) {
    if (known === entrypoint) return name;
  }
  throw new Error('The task entry point is not registered');
}

export function findTaskEntrypoint(name: string): TaskEntrypoint | undefined {
  return _entrypoints.get(name);
}

/** Calls `entrypoint`, which must run a task through `AudioServiceBackground.run`. */
export function enterTaskContext(entrypoint: TaskEntrypoint, entry: ContextEntry): void {
  let entered = false;
  _enteringContext = (factory) => {
    entered = true;
    return entry(factory);
  };
  try {
    entrypoint();
  } finally {
    _enteringContext = null;
  }
  if (!entered) throw new Error('The task entry point did not run a task');
}

/** The background side of the service, as a task entry point sees it. */
export class AudioServiceBackground {
  /**
   * Runs the task that `factory` makes in the current task context; completes when the task
   * has ended. Only an entry point that the service is calling may call it.
   */
  static run(factory: TaskFactory): Promise<void> {
    const entry = _enteringContext;
    if (!entry) throw new Error('AudioServiceBackground.run is only for task entry points');
    _enteringContext = null;
    return entry(factory);
  }
}
