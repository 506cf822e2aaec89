import type { Subscription } from 'rxjs';

import {
  PlayerProcessingState,
  type AudioPlayer,
  type InBandMetadata,
} from '@/platform/audio-player/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio-player/createAudioPlayer';
import type { AppActivity } from '@/platform/app-activity/AppActivity.types';
import { appActivity } from '@/platform/app-activity/appActivity';
import {
  AudioProcessingState,
  MediaControl,
  type MediaItem,
  type PlainMap,
  type PlaybackStateUpdate,
  type PlainValue,
} from '@/platform/audio-service/AudioService.types';
import { BackgroundAudioTask } from '@/platform/audio-service/BackgroundAudioTask';
import { openIcyStream } from '@/platform/icy-stream/openIcyStream';
import { silentStreams } from '@/platform/icy-stream/silentStreams';
import type { NetworkMonitor } from '@/platform/network/NetworkMonitor.types';
import { networkMonitor } from '@/platform/network/networkMonitor';

import { MediaLibrary } from './MediaLibrary';
import { NowPlayingWatch, type NowPlayingDeps } from './now-playing/NowPlayingWatch';
import { streamTitleOf } from './now-playing/IcyMetadataParser';
import { titleLine } from './now-playing/nowPlayingText';
import { stationOfParams } from './playback/playingStation';
import { PlayerItem } from './PlayerItem';
import { isHlsAddress } from './playlists/playlistAddress';
import {
  keepStreams,
  type ResolvedStream,
  type StreamResolver,
} from './playlists/resolveStationStreams';
import { NO_DURATION_MESSAGE, Seeker } from './Seeker';
import { askStreamGone, type GoneCheck } from './streamGone';
import { sleepClock } from './sleep-timer/sleepClock';
import { deadlineOf, SLEEP_ACTION } from './sleep-timer/sleepRules';
import { TaskSleep } from './sleep-timer/TaskSleep';
import {
  initialTaskState,
  nextWakeUp,
  type TaskEffect,
  type TaskEvent,
  type TaskState,
} from './taskState';
import { step } from './taskStep';

const SEEK_STEP_MS = 10000;
const SEEK_PERIOD_MS = 1000;

/** Why the task stopped, in the words the Player screen and the warning dialog show. */
export const StopReason = {
  noPlayableStream: 'No playable stream found.',
  connectionLost: 'The connection to the station was lost and could not be restored.',
  noStreamInPlaylist: "No playable stream found in the station's playlist.",
} as const;

/**
 * How far a published position may be from where the clock puts it and still be the same
 * state: the native player's position and the clock drift apart by a few tens of milliseconds
 * a status; a seek or a new source moves it by far more.
 */
const _POSITION_DRIFT_MS = 1000;

type _Published = { readonly state: PlaybackStateUpdate; readonly at: number };

/** Whether `state` is `last` again, with its positions moved on by the time passed. */
function _saysNothingNew(last: _Published, state: PlaybackStateUpdate, now: number): boolean {
  const before = last.state;
  const moved = before.playing ? (now - last.at) * before.speed : 0;
  const near = (was: number, is: number) => Math.abs(was + moved - is) <= _POSITION_DRIFT_MS;
  return (
    before.processingState === state.processingState &&
    before.playing === state.playing &&
    before.speed === state.speed &&
    before.errorMessage === state.errorMessage &&
    before.controls.join() === state.controls.join() &&
    before.systemActions.join() === state.systemActions.join() &&
    near(before.position, state.position) &&
    near(before.bufferedPosition, state.bufferedPosition)
  );
}

function _errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type _Timer = ReturnType<typeof setTimeout>;

const _nowPlayingDeps: NowPlayingDeps = {
  open: openIcyStream,
  silentStreams,
  now: () => Date.now(),
  log: (line) => console.log(line),
};

/**
 * Plays one live station in the audio service's task context and publishes what it does: a
 * queue of one media item (the stream it plays), the current media item and the playback state
 * on every event of its player. It holds on to the station as the reconnect policy says: the
 * station's streams are tried in turn until one sounds, and a stream lost in mid-play is
 * connected to afresh until its budget is spent. It ends through `onStop`, on a command or
 * once nothing is left to try.
 *
 * Its schedule is a set of deadlines read from the clock, not a chain of JS timers: Android
 * holds every JS timer back while the app is in the background, but still delivers the native
 * player's events. So each event of the player (and the network's, and the app's return to the
 * foreground) first catches up with every deadline that has passed; a timer only wakes the task
 * up where timers run. Where they do not, the wait before the next try is bridged by silence
 * that the player plays from a local asset: its playback events wake the task, so the tries
 * keep the foreground's pace, and a lost network is waited for, not hammered.
 */
export class AudioPlayerTask extends BackgroundAudioTask {
  private readonly _mediaLibrary = new MediaLibrary();
  private readonly _player: AudioPlayer;
  private readonly _network: NetworkMonitor;
  private readonly _activity: AppActivity;
  private _pendingSkipState: AudioProcessingState | null = null;
  private _seeker: Seeker | null = null;
  /** The task's subscriptions to its player, ended with the player. */
  private readonly _subscriptions: Subscription[] = [];

  private _params: PlainMap = {};
  private _station: PlayerItem | null = null;
  /** Where the task stands with its station and its deadlines; only `step` makes the next. */
  private _state: TaskState = initialTaskState(Date.now());
  private _wakeTimer: _Timer | null = null;
  /** The playback state last published, and when. */
  private _published: _Published | null = null;
  /** The question whether the lost stream is gone, while it is asked. */
  private _goneCheck: AbortController | null = null;
  private readonly _checkGone: GoneCheck;
  private _unwatchNetwork: (() => void) | null = null;
  private _unwatchActivity: (() => void) | null = null;
  /** Settles `onStart`: at the first sound, a pause or a stop, or when no stream sounds. */
  private _start: { resolve(): void; reject(error: Error): void } | null = null;
  /** The title of the stream that sounds, read beside the player; published as the artist. */
  private readonly _nowPlaying: NowPlayingWatch;
  /** The metadata the player reads from its own connection, where it does. */
  private _inBand: InBandMetadata | null = null;
  /** The sleep timer's deadline, which the UI side sets; at its end the task fades and stops. */
  private readonly _sleep: TaskSleep;

  private readonly _resolveStreams: StreamResolver;

  /** `resolveStreams` turns the station's addresses into the streams to try (playlists read). */
  constructor(
    player: AudioPlayer = createAudioPlayer(),
    network: NetworkMonitor = networkMonitor,
    resolveStreams: StreamResolver = keepStreams,
    nowPlaying: NowPlayingDeps = _nowPlayingDeps,
    activity: AppActivity = appActivity,
    checkGone: GoneCheck = askStreamGone,
  ) {
    super();
    this._checkGone = checkGone;
    this._player = player;
    this._network = network;
    this._resolveStreams = resolveStreams;
    // What a side request finds readable, the player may read from its own connection next time.
    this._nowPlaying = new NowPlayingWatch((title) => this._publishTitle(title), {
      readable: (url) => this._player.titlesReadable?.(url),
      ...nowPlaying,
    });
    this._sleep = new TaskSleep(
      (volume) => this._player.setVolume(volume),
      () => void this.onStop(),
      () => sleepClock.now(),
    );
    this._activity = activity;
  }

  get queue(): MediaItem[] {
    return this._mediaLibrary.items;
  }

  get index(): number | null {
    return this._player.currentIndex;
  }

  get currentMediaItem(): MediaItem | null {
    const index = this.index;
    return index === null ? null : (this.queue[index] ?? null);
  }

  async onStart(params: PlainMap): Promise<void> {
    const station = stationOfParams(params);
    if (!station) throw new Error('The start parameter "radioStation" names no station');
    this._params = params;
    this._station = station;
    this.queue.length = 0;
    this.queue.push(this._itemFor(station.streamUrl));

    const onIndex = this._player.currentIndexStream.subscribe((index) => {
      const item = index === null ? undefined : this.queue[index];
      if (item) void this.background.setMediaItem(item);
    });
    const onEvent = this._player.playbackEventStream.subscribe(() => {
      const { processingState, playing } = this._player;
      this._dispatch({ kind: 'playerEvent', processingState, playing });
      this._followTitle();
      this._sleep.check();
      this._dispatch({ kind: 'catchUp' });
      // A state the task cannot name is not published; nothing else is to be done about it.
      this._broadcastState().catch(() => {});
    });
    const onState = this._player.processingStateStream.subscribe((processingState) => {
      if (processingState === PlayerProcessingState.ready) this._pendingSkipState = null;
      this._dispatch({ kind: 'playerState', processingState });
    });
    this._subscriptions.push(onIndex, onEvent, onState);
    const onMetadata = this._player.inBandMetadataStream?.subscribe((metadata) => {
      this._inBand = metadata;
      this._followTitle();
    });
    if (onMetadata) this._subscriptions.push(onMetadata);
    this._unwatchActivity = this._activity.watch((timersRun) =>
      this._dispatch({ kind: 'activity', timersRun }),
    );
    void this.background.setQueue(this.queue);

    const started = new Promise<void>((resolve, reject) => {
      this._start = { resolve, reject };
    });
    this._dispatch({ kind: 'start', urls: station.streamUrls });
    await started;
  }

  async onPlay(): Promise<void> {
    const effects = this._dispatch({ kind: 'play' });
    if (effects.some((effect) => effect.kind === 'resume')) await this._player.play();
  }

  async onPause(): Promise<void> {
    this._dispatch({ kind: 'pause' });
    await this._player.pause();
  }

  onSeekTo(position: number): Promise<void> {
    return this._player.seek(position);
  }

  onFastForward(): Promise<void> {
    return this._seekRelative(this.fastForwardInterval);
  }

  onRewind(): Promise<void> {
    return this._seekRelative(-this.rewindInterval);
  }

  onSeekForward(begin: boolean): Promise<void> {
    return this._seekContinuously(begin, 1);
  }

  onSeekBackward(begin: boolean): Promise<void> {
    return this._seekContinuously(begin, -1);
  }

  async onSkipToQueueItem(mediaId: string): Promise<void> {
    const newIndex = this.queue.findIndex((item) => item.id === mediaId);
    if (newIndex < 0) return;
    const index = this.index;
    if (index === null) throw new Error('The player has no current entry to skip from');
    this._pendingSkipState =
      newIndex > index
        ? AudioProcessingState.skippingToNext
        : AudioProcessingState.skippingToPrevious;
    // The pending state shows with the player's next event and lasts until it is ready again.
    this._player.seek(0, newIndex).catch(() => {});
  }

  /** The app's own commands: the sleep timer's deadline, set or cleared from the UI side. */
  async onCustomAction(name: string, args: PlainValue): Promise<void> {
    if (name === SLEEP_ACTION) this._sleep.setDeadline(deadlineOf(args));
  }

  async onStop(): Promise<void> {
    this._dispatch({ kind: 'stop' });
    await this._shutDown();
    await super.onStop();
  }

  /**
   * Hands `event` to the task's rules with what the device says now, keeps the state they
   * return, sets the one wake-up at its nearest deadline and runs the effects in order.
   */
  private _dispatch(event: TaskEvent): readonly TaskEffect[] {
    const sensed: TaskState = {
      ...this._state,
      online: this._network.online,
      timersRun: this._activity.timersRun,
      canBridge: this._player.bridgeWithSilence !== undefined,
    };
    const { state, effects } = step(sensed, event, Date.now());
    this._state = state;
    this._arm();
    for (const effect of effects) this._run(effect);
    return effects;
  }

  private _run(effect: TaskEffect): void {
    switch (effect.kind) {
      case 'askPlaylist': {
        const { url } = effect;
        this._resolveStreams([url]).then(
          (resolved) => this._onRead(url, resolved),
          () => this._onRead(url, [{ url, hls: isHlsAddress(url) }]),
        );
        return;
      }
      case 'showStream':
        if (effect.changed || this.queue[0]?.id !== effect.url) {
          this.queue.splice(0, this.queue.length, this._itemFor(effect.url));
          void this.background.setQueue(this.queue);
          void this.background.setMediaItem(this.queue[0]);
        }
        return;
      case 'openSource':
        void this._openSource(effect);
        return;
      case 'resume':
        // `onPlay` plays, and waits for it.
        return;
      case 'endSilence':
        this._player.pause().catch(() => {});
        return;
      case 'bridgeWithSilence':
        this._player.bridgeWithSilence?.().catch(() => {});
        return;
      case 'publishState':
        this._broadcastState().catch(() => {});
        return;
      case 'watchNetwork':
        this._unwatchNetwork ??= this._network.watch((online) =>
          this._dispatch({ kind: 'network', online }),
        );
        return;
      case 'unwatchNetwork':
        this._unwatchNetwork?.();
        this._unwatchNetwork = null;
        return;
      case 'unwatchActivity':
        this._unwatchActivity?.();
        this._unwatchActivity = null;
        return;
      case 'askGone':
        this._askGone(effect.url, effect.check);
        return;
      case 'abortGoneCheck':
        this._goneCheck?.abort();
        this._goneCheck = null;
        return;
      case 'settleStart':
        this._start?.resolve();
        this._start = null;
        return;
      case 'giveUp':
        this._giveUp(StopReason[effect.cause]);
        return;
      case 'stop':
        void this.onStop();
        return;
      case 'log':
        console.log(effect.line);
        return;
    }
  }

  /** What `url` turned out to be: a playlist's entries, the stream itself, or nothing to play. */
  private _onRead(url: string, resolved: readonly ResolvedStream[]): void {
    this._dispatch({ kind: 'read', url, resolved });
  }

  /** Sets the one timer for the nearest deadline; where timers are held back it waits anyway. */
  private _arm(): void {
    if (this._wakeTimer !== null) clearTimeout(this._wakeTimer);
    this._wakeTimer = null;
    const due = nextWakeUp(this._state);
    if (due === null) return;
    this._wakeTimer = setTimeout(
      () => {
        this._wakeTimer = null;
        this._dispatch({ kind: 'woken' });
      },
      Math.max(0, due - Date.now()),
    );
  }

  private async _openSource(
    effect: Extract<TaskEffect, { readonly kind: 'openSource' }>,
  ): Promise<void> {
    const { opening, url } = effect;
    try {
      // The player is told to play with the source, unless paused: a try to get back a lost
      // stream then never stands paused (iOS may suspend an app in the background whose player
      // does), and a first start sounds the moment enough has come (the web's element need not
      // wait for its source to be known playable and a play to come back from the Worker).
      await this._player.setSource([new URL(url)], {
        preload: true,
        playWhenReady: effect.playWhenReady,
        ...(effect.hls ? { hls: true } : {}),
      });
      if (opening !== this._state.opening) return;
      this._dispatch({ kind: 'sourceSet', opening });
      await this._player.load();
      if (opening !== this._state.opening || this._state.paused) return;
      // A refused play shows in the published state as not playing.
      this._player.play().catch(() => {});
    } catch (error) {
      this._dispatch({ kind: 'openFailed', opening, message: _errorText(error) });
    }
  }

  private _askGone(url: string, check: number): void {
    const asking = new AbortController();
    this._goneCheck = asking;
    this._checkGone(url, asking.signal).then(
      (gone) => this._dispatch({ kind: 'goneAnswer', check, url, gone }),
      () => {},
    );
  }

  private _giveUp(reason: string): void {
    const start = this._start;
    if (start) {
      // The start fails with the reason; the service then ends the task.
      this._start = null;
      this._shutDown().then(
        () => start.reject(new Error(reason)),
        () => start.reject(new Error(reason)),
      );
    } else {
      void this.onStop();
    }
  }

  /**
   * Titles are read only while the station sounds, so they never compete with its start or a
   * reconnection. Each player event is also the moment a due title request starts where JS
   * timers are held back.
   */
  private _followTitle(): void {
    const { phase, sounding: playing, paused, streams, streamIndex, hls } = this._state;
    const sounding = phase === 'live' && playing && !paused;
    const url = sounding ? (streams[streamIndex] ?? null) : null;
    // An HLS stream carries no ICY titles: it is not asked.
    const followed = url !== null && hls.has(url) ? null : url;
    const inBand = this._inBand;
    const read =
      followed !== null && inBand?.url === followed
        ? { raw: inBand.block === null ? null : streamTitleOf(inBand.block) }
        : null;
    this._nowPlaying.follow(followed, this._station?.title ?? '', read);
    this._nowPlaying.tick();
  }

  /** Republishes the media item with the stream's title as its artist, or without one. */
  private _publishTitle(title: string | null): void {
    const item = this.queue[0];
    if (!item) return;
    const { artist: _shown, ...rest } = item;
    const next: MediaItem = title === null ? rest : { ...rest, artist: title };
    this.queue.splice(0, 1, next);
    void this.background.setQueue(this.queue);
    void this.background.setMediaItem(next);
  }

  /** Releases the player and publishes the last playback state. */
  private async _shutDown(): Promise<void> {
    this._nowPlaying.stop();
    this._sleep.stop();
    await this._player.pause();
    await this._player.dispose();
    this._subscriptions.forEach((subscription) => subscription.unsubscribe());
    await this._broadcastState(true);
  }

  /** The media item of the stream at `url`; its extras are the start parameters, unchanged. */
  private _itemFor(url: string): MediaItem {
    return {
      id: url,
      album: 'Live',
      // The system's media controls show it as they show the song: as the outside text it is.
      title: titleLine(this._station?.title ?? '') ?? '',
      playable: true,
      extras: this._params,
    };
  }

  private _getProcessingState(): AudioProcessingState {
    if (this._pendingSkipState !== null) return this._pendingSkipState;
    switch (this._state.phase) {
      case 'starting':
        return AudioProcessingState.connecting;
      case 'reconnecting':
      case 'tryingOthers':
        return AudioProcessingState.reconnecting;
      case 'failed':
        return AudioProcessingState.error;
      case 'live':
        // Paused with its stream lost: play connects afresh, so it is ready for play.
        if (this._state.paused && this._state.needsFreshSource) return AudioProcessingState.ready;
        // Buffering after the server closed the connection, which the player opens again by
        // itself: a lost stream being got back, not a slow one.
        if (
          this._player.processingState === PlayerProcessingState.buffering &&
          this._player.reconnecting
        ) {
          return AudioProcessingState.reconnecting;
        }
        break;
      case 'stopped':
        break;
    }
    const state = this._player.processingState;
    switch (state) {
      case PlayerProcessingState.idle:
        return AudioProcessingState.stopped;
      case PlayerProcessingState.loading:
        return AudioProcessingState.connecting;
      case PlayerProcessingState.buffering:
        return AudioProcessingState.buffering;
      case PlayerProcessingState.ready:
        return AudioProcessingState.ready;
      case PlayerProcessingState.completed:
        return AudioProcessingState.completed;
      default:
        throw new Error(`Invalid state: ${String(state)}`);
    }
  }

  /**
   * Publishes the playback state, unless it says nothing new: the same state with a position
   * that moved on as the clock says, which whoever reads it can tell from its `updateTime`.
   * Statuses come twice a second while the station plays, and each publication crosses to the
   * UI side and redraws the Player, also with the screen off. `always` publishes all the same
   * (the last state, before the task ends).
   */
  private async _broadcastState(always = false): Promise<void> {
    const playing = this._player.playing;
    const state: PlaybackStateUpdate = {
      controls: [playing ? MediaControl.pause : MediaControl.play, MediaControl.stop],
      systemActions: [],
      processingState: this._getProcessingState(),
      playing,
      position: this._player.position,
      bufferedPosition: this._player.bufferedPosition,
      speed: this._player.speed,
      ...(this._state.phase === 'failed' && this._state.failure !== null
        ? { errorMessage: StopReason[this._state.failure] }
        : {}),
    };
    const now = Date.now();
    if (!always && this._published && _saysNothingNew(this._published, state, now)) return;
    this._published = { state, at: now };
    await this.background.setState(state);
  }

  private async _seekRelative(offset: number): Promise<void> {
    let target = Math.max(0, this._player.position + offset);
    const duration = this.currentMediaItem?.duration;
    if (duration === undefined) throw new Error(NO_DURATION_MESSAGE);
    target = Math.min(target, duration);
    await this._player.seek(target);
  }

  private async _seekContinuously(begin: boolean, direction: 1 | -1): Promise<void> {
    this._seeker?.stop();
    if (!begin) return;
    const seeker = new Seeker(
      this._player,
      SEEK_STEP_MS * direction,
      SEEK_PERIOD_MS,
      this.currentMediaItem,
    );
    this._seeker = seeker;
    // The loop runs on after this command; only its first step can fail (an item without a
    // duration), and that failure is this command's.
    await Promise.race([seeker.start(), seeker.firstStep]);
  }
}
