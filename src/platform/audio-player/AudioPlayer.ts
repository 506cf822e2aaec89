import type { Observable } from 'rxjs';

/** What the player is doing with its source. */
export const PlayerProcessingState = {
  /** No source, or disposed. */
  idle: 'idle',
  /** Opening the source. */
  loading: 'loading',
  /** Waiting for data while it should be playing. */
  buffering: 'buffering',
  /** Able to play. */
  ready: 'ready',
  /** The last entry of the source came to its end (a live stream that closed, too). */
  completed: 'completed',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the values and their type
export type PlayerProcessingState =
  (typeof PlayerProcessingState)[keyof typeof PlayerProcessingState];

/** A change of the player's state; positions in milliseconds. */
export type PlaybackEvent = {
  readonly processingState: PlayerProcessingState;
  /** The position when the event was made. */
  readonly position: number;
  readonly bufferedPosition: number;
  /** Milliseconds; absent for a live stream or while unknown. */
  readonly duration?: number;
  readonly currentIndex: number | null;
  /** When the event was made (milliseconds since the epoch). */
  readonly updateTime: number;
};

export type SetSourceOptions = {
  /** Open the source and wait until it is known to be playable; the default is true. */
  readonly preload?: boolean;
  /**
   * Tell the platform's player to play right after it has the new source, before it has opened
   * it, so that it never stands paused in between (iOS may suspend an app whose player does).
   * `playing` stays as it was until `play`; the default is false. On the web the element is
   * asked to play with its new source, so that it sounds the moment enough has come rather
   * than once its source is known playable and a play has come back from the task's Worker.
   */
  readonly playWhenReady?: boolean;
  /**
   * The sources are HLS playlists. An HLS address need not end in ".m3u8", and a player that
   * goes by the address alone is told so here; one that reads the answer's type (iOS's) or
   * only by the address (Android's, in expo-audio) need not heed it.
   */
  readonly hls?: boolean;
};

/** A metadata block read from the player's own connection to the stream it plays. */
export type InBandMetadata = {
  /** The address of the stream whose connection carries it. */
  readonly url: string;
  /** The latest block that held something, as the server sent it; null until one has come. */
  readonly block: Uint8Array | null;
};

/**
 * Plays a list of URL sources one after the other. Positions and durations are milliseconds.
 * Commands complete when the player has carried them out; a source that cannot be opened makes
 * `setSource` (or `load`) fail with an error whose text says why.
 */
export interface AudioPlayer {
  /** Replaces the source with the concatenation of `sources`. */
  setSource(sources: readonly URL[], options?: SetSourceOptions): Promise<void>;
  /** Opens the source if it is not open yet. */
  load(): Promise<void>;
  /** Starts or resumes playing; completes once playing has been asked of the platform. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current entry, or within entry `index` when given. */
  seek(position: number, index?: number): Promise<void>;
  /** Releases the platform's player; the object is not used again. */
  dispose(): Promise<void>;
  /** The loudness of what plays, from 0 (silent) to 1 (full, where every player starts). */
  setVolume(volume: number): Promise<void>;
  /**
   * Plays silence from a local asset, looped, in place of the source, until the next
   * `setSource`, `pause` or `dispose`: a wait between two tries where JS timers are held back
   * (Android in the background). The silence's playback events keep coming, each one a moment
   * for the task to act on its schedule, and playing audio keeps the device awake. The player
   * stays idle and not playing throughout: nothing of a station sounds. Absent where JS timers
   * always run (the web's Worker), which never needs it.
   */
  bridgeWithSilence?(): Promise<void>;

  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Whether playing is wanted (also while buffering). */
  readonly playing: boolean;
  readonly currentIndex: number | null;
  /** The processing state of the latest playback event. */
  readonly processingState: PlayerProcessingState;
  /**
   * Whether the platform's player is connecting again by itself to a stream whose connection
   * was closed (while it buffers, this is not a slow stream but a lost one). Only the web can
   * tell: Media3 and AVPlayer retry without saying so through expo-audio.
   */
  readonly reconnecting: boolean;

  /**
   * Latest-value streams: a new subscriber gets the latest value at once. A change of the
   * processing state reaches `processingStateStream` before the playback event that carries it.
   */
  readonly currentIndexStream: Observable<number | null>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly processingStateStream: Observable<PlayerProcessingState>;
  /**
   * Where the player reads the stream's metadata from its own connection (the web, through
   * Media Source Extensions, where the server allows it): the latest block of the source that
   * plays, or null while the source plays without them, when titles need requests of their
   * own. A latest-value stream. Absent where the player never reads them.
   */
  readonly inBandMetadataStream?: Observable<InBandMetadata | null>;
  /**
   * A request of its own for `url` with "Icy-MetaData: 1" could read the answer's metadata: the
   * player may read the titles from its own connection the next time it opens `url`. Absent
   * where the player never reads them.
   */
  titlesReadable?(url: string): void;
}
