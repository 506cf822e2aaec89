import type { Observable } from 'rxjs';

/**
 * The background audio service: the UI side starts a task in an execution context of its own
 * and talks to it only through values that are copied on the way (text, numbers, booleans and
 * maps and lists of these). The task publishes a queue, a current media item and a playback
 * state; the UI side and the system's media controls send it commands.
 */

/** A value that may cross between the UI side and the task: copied, never shared. */
export type PlainValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly PlainValue[]
  | { readonly [key: string]: PlainValue };

export type PlainMap = { readonly [key: string]: PlainValue };

/** What the service shows of the task's work, as published by the task. */
export const AudioProcessingState = {
  /** Nothing published yet, or the service has stopped. */
  none: 'none',
  stopped: 'stopped',
  connecting: 'connecting',
  /** The stream was lost while playing; the task is connecting to it again. */
  reconnecting: 'reconnecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
  skippingToNext: 'skippingToNext',
  skippingToPrevious: 'skippingToPrevious',
  /** The task could not play and is stopping; the state's `errorMessage` says why. */
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the values and their type
export type AudioProcessingState = (typeof AudioProcessingState)[keyof typeof AudioProcessingState];

export type Rating = { readonly kind: 'heart' | 'thumbUpDown' | 'stars'; readonly value: number };

/** One entry of the published queue; `id` is the address of what it plays. */
export type MediaItem = {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds; absent for a live stream. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: Rating;
  readonly extras?: PlainMap;
};

export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'playPause'
  | 'rewind'
  | 'fastForward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'seekTo'
  | 'seekForward'
  | 'seekBackward'
  | 'setRating'
  | 'setSpeed'
  | 'playFromMediaId'
  | 'playFromUri'
  | 'prepare';

/** A button of the notification and the system's media controls. */
export type MediaControl = {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
};

/** The service's standard controls. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the values and their type
export const MediaControl = {
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
  skipToNext: {
    androidIcon: 'drawable/audio_service_skip_next',
    label: 'Next',
    action: 'skipToNext',
  },
  skipToPrevious: {
    androidIcon: 'drawable/audio_service_skip_previous',
    label: 'Previous',
    action: 'skipToPrevious',
  },
  fastForward: {
    androidIcon: 'drawable/audio_service_fast_forward',
    label: 'Fast Forward',
    action: 'fastForward',
  },
  rewind: { androidIcon: 'drawable/audio_service_fast_rewind', label: 'Rewind', action: 'rewind' },
} as const satisfies Record<string, MediaControl>;

export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

/** The published playback state; positions and times in milliseconds. */
export type PlaybackState = {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Actions the system may send besides those of the controls. */
  readonly systemActions: readonly MediaAction[];
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** When `position` was read (milliseconds since the epoch). */
  readonly updateTime: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  /** With the processing state error: why the task could not play, in words for the user. */
  readonly errorMessage?: string;
};

/** What a task gives when it publishes its state; the service fills in the rest. */
export type PlaybackStateUpdate = Omit<PlaybackState, 'updateTime' | 'repeatMode' | 'shuffleMode'> &
  Partial<Pick<PlaybackState, 'updateTime' | 'repeatMode' | 'shuffleMode'>>;

/** The state the UI side sees before anything is published and after the service stopped. */
export const initialPlaybackState: PlaybackState = Object.freeze({
  processingState: AudioProcessingState.none,
  playing: false,
  controls: [],
  systemActions: [],
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
});

/**
 * How the service presents a running task. The notification settings are Android's; see the
 * layer's README for what each platform honours.
 */
export type AudioServiceStartOptions = {
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  /** 0xAARRGGBB as an integer. */
  readonly notificationColor?: number;
  /** A resource name such as "mipmap/ic_launcher". */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly resumeOnClick: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly enableQueue: boolean;
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
};

/**
 * The function the service calls in the task's new execution context. It must be registered
 * with `registerTaskEntrypoint` when its module loads, so that every context can find it.
 */
export type TaskEntrypoint = () => void;

export type AudioServiceStartRequest = {
  readonly entrypoint: TaskEntrypoint;
  /** Handed to the task's `onStart`; copied on the way. */
  readonly params: PlainMap;
  readonly options: AudioServiceStartOptions;
  /**
   * The address the task will most likely open first. Where the player's output lives outside
   * the task's context (the web page's audio element), the platform may start loading it while
   * the task starts; the task's own choice still decides, and an address it does not open is
   * dropped.
   */
  readonly firstSource?: string;
};

/** The UI side of the background audio service. */
export interface AudioService {
  /** Whether the UI is connected; the connector keeps it so while the app is in the foreground. */
  readonly connected: boolean;
  /** Whether a task runs; `undefined` until the service knows. */
  readonly running: boolean | undefined;
  /**
   * Why the last task ended on its own: the `errorMessage` of the error state it published
   * last. Null while a task runs, before any ran, when the last one ended without an error,
   * and after a stop by command (which clears it even when nothing ran).
   */
  readonly stopReason: string | null;
  readonly runningStream: Observable<boolean | undefined>;

  connect(): Promise<void>;
  disconnect(): void;

  /**
   * Starts a task. Fails with "Not connected" when the UI is not connected; yields false and
   * does nothing while a task runs; yields true once the task's `onStart` has completed.
   */
  start(request: AudioServiceStartRequest): Promise<boolean>;
  /** Asks the task to stop; completes only once `running` is false. Does nothing when idle. */
  stop(): Promise<void>;

  /** Commands: each completes when the task's handler has, and fails with its error. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seekTo(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  skipToQueueItem(mediaId: string): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** A command of the app's own for the task's `onCustomAction`; `args` is copied across. */
  customAction(name: string, args: PlainValue): Promise<void>;

  /** The latest published values; a new subscriber to a stream gets the latest at once. */
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | null;
  readonly playbackState: PlaybackState;
  readonly queueStream: Observable<readonly MediaItem[]>;
  readonly currentMediaItemStream: Observable<MediaItem | null>;
  readonly playbackStateStream: Observable<PlaybackState>;

  /**
   * Call inside a tap handler before anything that waits: browsers let a page start sound only
   * after a user gesture has started its audio element once. Does nothing on Android and iOS.
   */
  unlockAudio(): void;
}

/** The calls a task makes on the service, from its own execution context. */
export interface TaskBackground {
  setQueue(queue: readonly MediaItem[]): Promise<void>;
  setMediaItem(item: MediaItem): Promise<void>;
  /** Completes when the service has taken the state. */
  setState(state: PlaybackStateUpdate): Promise<void>;
  /** The service's own stop step: ends the task and its execution context. */
  stopService(): Promise<void>;
}
