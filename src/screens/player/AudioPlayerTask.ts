import type { Subscription } from 'rxjs';

import { PlayerProcessingState, type AudioPlayer } from '@/platform/audio-player/AudioPlayer';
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
import { titleLine } from './now-playing/nowPlayingText';
import { stationOfParams } from './playback/playingStation';
import { PlayerItem } from './PlayerItem';
import { isHlsAddress, namesPlaylist } from './playlists/readPlaylist';
import {
  keepStreams,
  type ResolvedStream,
  type StreamResolver,
} from './playlists/resolveStationStreams';
import {
  ASLEEP_AFTER_QUIET_MS,
  decideAfterFailure,
  GONE_CHECK_LIMIT_MS,
  resumesLive,
  SOUND_DEADLINE_MS,
  STALL_LIMIT_MS,
  type ReconnectStage,
} from './ReconnectPolicy';
import { NO_DURATION_MESSAGE, Seeker } from './Seeker';
import {
  INITIAL_TASK_STATE,
  step,
  type TaskEffect,
  type TaskEvent,
  type TaskState,
} from './taskStep';
import { askStreamGone, type GoneCheck } from './streamGone';
import { sleepClock } from './sleep-timer/sleepClock';
import { deadlineOf, SLEEP_ACTION } from './sleep-timer/sleepRules';
import { TaskSleep } from './sleep-timer/TaskSleep';
import { PAUSED_SESSION_LIMIT_MS } from './SessionLimits';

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

/**
 * Where the task stands: `live` once the station has sounded (it then follows its player);
 * the stages of the reconnect policy while it looks for sound; `failed` once it gave up and
 * `stopped` once it was told to stop.
 */
type _Phase = ReconnectStage | 'live' | 'failed' | 'stopped';

type _Timer = ReturnType<typeof setTimeout>;

const _nowPlayingDeps: NowPlayingDeps = {
  open: openIcyStream,
  silentStreams,
  now: () => Date.now(),
  log: (line) => console.log(line),
};

/** The clock times at which the task acts unless something comes first; null: none is set. */
type _Deadlines = {
  /** The opening under way has not sounded by then: it failed. */
  soundBy: number | null;
  /** The next try of the lost stream. */
  retryAt: number | null;
  /** The stream that sounded has waited for data since it should play: it is lost then. */
  stallBy: number | null;
  /** Paused that long, the session ends. */
  pauseEndsAt: number | null;
  /** The question whether the lost stream is gone is abandoned then. */
  goneCheckBy: number | null;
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
  /** The stream cursor: the station's streams, where the task stands, what is left to try. */
  private _state: TaskState = INITIAL_TASK_STATE;
  /**
   * The stream whose answer the task waits for before it goes on: to open it (`failed` false),
   * or to try the next one after it failed (`failed` true), unless it turns out a playlist.
   */
  private _awaiting: { readonly url: string; readonly failed: boolean } | null = null;
  private _phase: _Phase = 'starting';
  private _failure: string | null = null;
  private _sounding = false;
  private _everSounded = false;
  /** The source must be opened afresh before it can sound again (it was lost while paused). */
  private _needsFreshSource = false;
  private _paused = false;
  private _pausedAt = 0;
  private _soundLostAt = 0;
  private _triesMade = 0;
  /** Counts the openings of a stream; what an overtaken one reports later is dropped. */
  private _opening = 0;
  /** The stream whose opening `soundBy` watches. */
  private _soundUrl = '';
  /** The opening under way has loaded its source: an end or error now fails it at once. */
  private _loadedOpening = -1;
  private readonly _deadlines: _Deadlines = {
    soundBy: null,
    retryAt: null,
    stallBy: null,
    pauseEndsAt: null,
    goneCheckBy: null,
  };
  private _wakeTimer: _Timer | null = null;
  /** The player plays silence until the next try, since no JS timer would wake the task. */
  private _bridging = false;
  /** When the task last heard of anything (an event, a change, a timer), and last woke. */
  private _lastHeardAt = Date.now();
  private _wokeAt = 0;
  /** When the try under way, or the last one, began. */
  private _lastTryAt = 0;
  /** The playback state last published, and when. */
  private _published: _Published | null = null;
  /** Whether the address of the stream whose sound was lost answered that it is gone. */
  private _lostGone = false;
  /** The other streams are tried before the budget was spent, the lost one being gone. */
  private _othersEarly = false;
  /** The question whether the lost stream is gone, while it is asked; null once asked. */
  private _goneCheck: AbortController | null = null;
  private _goneAsked = false;
  private readonly _checkGone: GoneCheck;
  private _unwatchNetwork: (() => void) | null = null;
  private _unwatchActivity: (() => void) | null = null;
  /** Settles `onStart`: at the first sound, a pause or a stop, or when no stream sounds. */
  private _start: { resolve(): void; reject(error: Error): void } | null = null;
  /** The title of the stream that sounds, read beside the player; published as the artist. */
  private readonly _nowPlaying: NowPlayingWatch;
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
    this._nowPlaying = new NowPlayingWatch((title) => this._publishTitle(title), nowPlaying);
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
      this._heard();
      this._follow();
      this._followTitle();
      this._sleep.check();
      this._catchUp();
      // A state the task cannot name is not published; nothing else is to be done about it.
      this._broadcastState().catch(() => {});
    });
    const onState = this._player.processingStateStream.subscribe((state) => {
      this._heard();
      if (state === PlayerProcessingState.ready) {
        this._pendingSkipState = null;
      } else if (
        state === PlayerProcessingState.completed ||
        state === PlayerProcessingState.idle
      ) {
        // The player goes idle only when its stream failed, and ends when the server closed it.
        if (this._searching() && this._loadedOpening === this._opening) {
          this._failedAfterLoading(state);
        } else {
          this._lostUnlessPaused();
        }
      }
    });
    this._subscriptions.push(onIndex, onEvent, onState);
    this._unwatchActivity = this._activity.watch((timersRun) => this._onActivity(timersRun));
    void this.background.setQueue(this.queue);

    const started = new Promise<void>((resolve, reject) => {
      this._start = { resolve, reject };
    });
    // Every address is asked at once whether it is a playlist. Each answer takes the address's
    // place as it comes; the task waits for one only where it matters: before it opens a later
    // address, or goes past one that failed before its answer came.
    this._dispatch({ kind: 'begin', urls: station.streamUrls });
    await started;
  }

  /** Applies the cursor's rules to `event` and runs what they say. */
  private _dispatch(event: TaskEvent): void {
    const { state, effects } = step(this._state, event, Date.now());
    this._state = state;
    for (const effect of effects) this._run(effect);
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
      case 'open':
        this._open(effect.index, effect.beforeAnswer);
        return;
      case 'abandonOpening':
        this._abandonOpening();
        return;
      case 'next':
        this._next();
        return;
      case 'giveUp':
        this._giveUp(StopReason[effect.reason]);
        return;
    }
  }

  /**
   * Whether the task waits for what `url` is before it goes on: only where JS timers run, as
   * the answer's time limit is one; in the background the player judges the address itself.
   */
  private _awaitsAnswer(url: string): boolean {
    return this._state.unread.has(url) && this._activity.timersRun;
  }

  /** The task no longer waits for an answer: it goes on as if the address were a stream. */
  private _stopAwaiting(): void {
    const awaiting = this._awaiting;
    if (awaiting === null) return;
    this._awaiting = null;
    if (awaiting.failed) this._next();
    else this._open(this._state.streamIndex);
  }

  /** What `url` turned out to be: a playlist's entries, the stream itself, or nothing to play. */
  private _onRead(url: string, resolved: readonly ResolvedStream[]): void {
    const ended = this._phase === 'failed' || this._phase === 'stopped';
    const awaiting = this._awaiting?.url === url ? this._awaiting : null;
    if (awaiting && !ended && this._state.unread.has(url)) this._awaiting = null;
    this._dispatch({
      kind: 'read',
      url,
      resolved,
      context: {
        ended,
        soundingLive: this._phase === 'live' && this._sounding,
        searching: this._searching(),
        awaiting,
      },
    });
  }

  async onPlay(): Promise<void> {
    const wasPaused = this._paused;
    this._paused = false;
    this._deadlines.pauseEndsAt = null;
    this._arm();
    if (this._phase === 'failed' || this._phase === 'stopped') return;
    const stale = wasPaused && resumesLive(Date.now() - this._pausedAt);
    if (this._needsFreshSource || (stale && this._phase === 'live')) {
      this._needsFreshSource = false;
      // Never the old buffer: a new request for the live stream, tried as a lost one is.
      if (this._everSounded) this._lose();
      else this._restart();
      return;
    }
    await this._player.play();
  }

  async onPause(): Promise<void> {
    this._paused = true;
    // The pause below ends the silence too.
    this._bridging = false;
    this._pausedAt = Date.now();
    if (this._phase !== 'failed' && this._phase !== 'stopped') {
      this._deadlines.pauseEndsAt = this._pausedAt + PAUSED_SESSION_LIMIT_MS;
    }
    if (this._phase !== 'live' && this._phase !== 'failed' && this._phase !== 'stopped') {
      // Pausing ends the search for sound; play starts it again.
      this._abandonOpening();
      this._phase = 'live';
      this._needsFreshSource = true;
      this._stopWatchingNetwork();
      this._broadcastState().catch(() => {});
    }
    this._deadlines.stallBy = null;
    this._arm();
    this._settleStart();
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
    if (this._phase !== 'failed') this._phase = 'stopped';
    this._endSchedule();
    this._settleStart();
    await this._shutDown();
    await super.onStop();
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

  /**
   * Makes the stream at `index` the one the task plays and publishes it as its media item. An
   * address not read yet waits for its answer, unless it is the first of a start
   * (`beforeAnswer`): a plain stream's sound is not held back by the question whether it is one.
   */
  private _open(index: number, beforeAnswer = false): void {
    const opening = this._abandonOpening();
    // The new source takes the silence's place.
    this._bridging = false;
    const url = this._state.streams[index];
    if (this._state.streamIndex !== index || this.queue[0]?.id !== url) {
      this._dispatch({ kind: 'opened', index });
      this.queue.splice(0, this.queue.length, this._itemFor(url));
      void this.background.setQueue(this.queue);
      void this.background.setMediaItem(this.queue[0]);
    }
    this._soundUrl = url;
    this._lastTryAt = Date.now();
    if (this._awaitsAnswer(url) && (!beforeAnswer || namesPlaylist(url))) {
      this._awaiting = { url, failed: false };
      return;
    }
    this._deadlines.soundBy = Date.now() + SOUND_DEADLINE_MS;
    this._arm();
    void this._openSource(opening, url);
  }

  private async _openSource(opening: number, url: string): Promise<void> {
    try {
      // A try to get back a lost stream keeps the player waiting to play all along: iOS may
      // suspend an app in the background whose player stands paused.
      const again = this._phase === 'reconnecting' || this._phase === 'tryingOthers';
      await this._player.setSource([new URL(url)], {
        preload: true,
        playWhenReady: again,
        ...(this._state.hls.has(url) ? { hls: true } : {}),
      });
      if (opening !== this._opening) return;
      this._loadedOpening = opening;
      await this._player.load();
      if (opening !== this._opening || this._paused) return;
      // A refused play shows in the published state as not playing.
      this._player.play().catch(() => {});
    } catch (error) {
      if (opening !== this._opening) return;
      console.log(`Error: ${_errorText(error)}`);
      this._failed(opening);
    }
  }

  /** Drops the opening under way, if any, with its timers; returns the next opening's number. */
  private _abandonOpening(): number {
    this._awaiting = null;
    this._deadlines.soundBy = null;
    this._deadlines.retryAt = null;
    this._arm();
    this._opening += 1;
    return this._opening;
  }

  /** Whether the task is looking for sound: starting, or getting a lost stream back. */
  private _searching(): boolean {
    return (
      this._phase === 'starting' || this._phase === 'reconnecting' || this._phase === 'tryingOthers'
    );
  }

  /** The opening under way had loaded its source, and its player went idle or ended. */
  private _failedAfterLoading(state: PlayerProcessingState): void {
    const why = state === PlayerProcessingState.idle ? 'failed' : 'ended';
    console.log(`Error: ${this._soundUrl} ${why} before it sounded`);
    this._failed(this._opening);
  }

  /**
   * Acts on every deadline that has passed, then sets a timer for the next one. Called by the
   * timer, on every event of the player and the network, and on the return to the foreground.
   */
  private _catchUp(): void {
    const now = Date.now();
    const deadlines = this._deadlines;
    if (deadlines.pauseEndsAt !== null && now >= deadlines.pauseEndsAt) {
      // The notification has no stop and stays while paused: a long pause ends the session.
      deadlines.pauseEndsAt = null;
      if (this._paused) void this.onStop();
      return;
    }
    if (deadlines.soundBy !== null && now >= deadlines.soundBy && !this._sounding) {
      deadlines.soundBy = null;
      console.log(`Error: No sound from ${this._soundUrl} within ${SOUND_DEADLINE_MS / 1000} s`);
      this._failed(this._opening);
    }
    if (deadlines.stallBy !== null && now >= deadlines.stallBy) {
      deadlines.stallBy = null;
      if (this._phase === 'live' && !this._sounding && !this._paused) this._lose();
    }
    if (deadlines.goneCheckBy !== null && now >= deadlines.goneCheckBy) {
      deadlines.goneCheckBy = null;
      this._endGoneCheck();
    }
    if (deadlines.retryAt !== null && now >= deadlines.retryAt) {
      deadlines.retryAt = null;
      this._tryAgain();
    }
    this._arm();
  }

  /** Sets the one timer for the nearest deadline; where timers are held back it waits anyway. */
  private _arm(): void {
    if (this._wakeTimer !== null) clearTimeout(this._wakeTimer);
    this._wakeTimer = null;
    const due = Object.values(this._deadlines).filter((at): at is number => at !== null);
    if (due.length === 0) return;
    this._wakeTimer = setTimeout(
      () => {
        this._wakeTimer = null;
        this._heard();
        this._catchUp();
      },
      Math.max(0, Math.min(...due) - Date.now()),
    );
  }

  private _onActivity(timersRun: boolean): void {
    this._heard();
    if (timersRun) {
      // Back in the foreground: whatever fell due meanwhile happens now, and a timer wakes the
      // task for the next try; the silence is no longer needed.
      if (this._bridging) {
        this._bridging = false;
        this._player.pause().catch(() => {});
      }
      this._catchUp();
      return;
    }
    // An answer being read may not come before its time limit, which is a timer.
    this._stopAwaiting();
    // No timer will wake a try that waits for its turn; no native event comes while the player
    // is idle after its failure.
    if (this._deadlines.retryAt !== null) this._waitWithoutTimers();
  }

  /**
   * Where JS timers are held back, lets the player's silence wake the task for its next try.
   * A player that cannot (none on the devices) leaves only a try at once, paced by the native
   * player's own back-off.
   */
  private _waitWithoutTimers(): void {
    if (this._activity.timersRun || this._bridging) return;
    if (this._player.bridgeWithSilence) {
      this._bridging = true;
      this._player.bridgeWithSilence().catch(() => {});
      return;
    }
    this._tryAgain();
  }

  /**
   * Notes that something reached the task; after a quiet longer than any wait of its own, the
   * phone was asleep until now.
   */
  private _heard(): void {
    const now = Date.now();
    if (now - this._lastHeardAt > ASLEEP_AFTER_QUIET_MS) this._wokeAt = now;
    this._lastHeardAt = now;
  }

  /** Ends every search, deadline, timer and watch: the task is stopping. */
  private _endSchedule(): void {
    this._endGoneCheck();
    this._abandonOpening();
    this._deadlines.stallBy = null;
    this._deadlines.pauseEndsAt = null;
    this._arm();
    this._stopWatchingNetwork();
    this._unwatchActivity?.();
    this._unwatchActivity = null;
  }

  /** An opening found no sound: ask the policy what comes next. */
  private _failed(opening: number): void {
    if (opening !== this._opening) return;
    this._abandonOpening();
    if (this._awaitsAnswer(this._soundUrl)) {
      // It may be a playlist, whose entries are then tried in its place.
      this._awaiting = { url: this._soundUrl, failed: true };
      return;
    }
    this._next();
  }

  private _next(): void {
    const stage = this._phase;
    if (stage !== 'starting' && stage !== 'reconnecting' && stage !== 'tryingOthers') return;
    // A try of the lost stream failed: the native player does not say why, its server may.
    if (stage === 'reconnecting' && this._triesMade > 0) this._askWhetherGone();
    const decision = decideAfterFailure({
      stage,
      triesMade: this._triesMade,
      sinceSoundLostMs: Date.now() - this._soundLostAt,
      online: this._network.online,
      streamsLeft: this._state.untried.length,
      sleptSinceLastTry: this._wokeAt > this._lastTryAt,
      lostStreamGone: this._lostGone,
      othersTriedEarly: this._othersEarly,
    });
    switch (decision.kind) {
      case 'retry':
        if (stage === 'tryingOthers') this._backToLost();
        if (decision.afterMs === 0) {
          this._tryAgain();
        } else {
          this._deadlines.retryAt = Date.now() + decision.afterMs;
          this._arm();
          this._waitWithoutTimers();
        }
        return;
      case 'nextStream':
        if (stage === 'reconnecting') {
          this._phase = 'tryingOthers';
          this._othersEarly = this._lostGone;
        }
        this._dispatch({ kind: 'tookNext' });
        if (stage === 'reconnecting') this._broadcastState().catch(() => {});
        return;
      case 'giveUp':
        this._giveUp(this._everSounded ? StopReason.connectionLost : StopReason.noPlayableStream);
        return;
    }
  }

  private _tryAgain(): void {
    this._deadlines.retryAt = null;
    if (this._phase !== 'reconnecting') return;
    this._triesMade += 1;
    this._open(this._state.streamIndex);
  }

  /** Follows the player: sound ends every search for it; a stall in mid-play loses the stream. */
  private _follow(): void {
    const state = this._player.processingState;
    const sounding = state === PlayerProcessingState.ready && this._player.playing;
    if (sounding && this._phase !== 'failed' && this._phase !== 'stopped') {
      this._deadlines.soundBy = null;
      this._deadlines.retryAt = null;
      this._deadlines.stallBy = null;
      this._arm();
      this._stopWatchingNetwork();
      this._sounding = true;
      this._everSounded = true;
      this._phase = 'live';
      this._triesMade = 0;
      this._dispatch({ kind: 'sounded' });
      this._settleStart();
      return;
    }
    this._sounding = false;
    const waiting =
      state === PlayerProcessingState.buffering || state === PlayerProcessingState.loading;
    if (this._phase === 'live' && !this._paused && waiting && this._deadlines.stallBy === null) {
      this._deadlines.stallBy = Date.now() + STALL_LIMIT_MS;
      this._arm();
    }
  }

  /**
   * Titles are read only while the station sounds, so they never compete with its start or a
   * reconnection. Each player event is also the moment a due title request starts where JS
   * timers are held back.
   */
  private _followTitle(): void {
    const sounding = this._phase === 'live' && this._sounding && !this._paused;
    const { streams, streamIndex, hls } = this._state;
    const url = sounding ? (streams[streamIndex] ?? null) : null;
    // An HLS stream carries no ICY titles: it is not asked.
    this._nowPlaying.follow(url !== null && hls.has(url) ? null : url, this._station?.title ?? '');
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

  private _lostUnlessPaused(): void {
    if (this._phase !== 'live' || !this._everSounded) return;
    this._sounding = false;
    if (this._paused) {
      this._needsFreshSource = true;
      return;
    }
    this._lose();
  }

  /** The stream that sounded was lost: connect to it again, as the policy says. */
  private _lose(): void {
    this._abandonOpening();
    this._endGoneCheck();
    this._lostGone = false;
    this._othersEarly = false;
    this._goneAsked = false;
    this._deadlines.stallBy = null;
    this._phase = 'reconnecting';
    this._soundLostAt = Date.now();
    this._triesMade = 0;
    this._dispatch({ kind: 'lost' });
    this._watchNetwork();
    this._broadcastState().catch(() => {});
    this._next();
  }

  /** None of the other streams played: the lost one is tried again, within its budget. */
  private _backToLost(): void {
    this._phase = 'reconnecting';
    this._othersEarly = false;
    this._dispatch({ kind: 'backToLost' });
  }

  /**
   * Asks the lost stream's server, once per loss, whether the address is gone; if it says so
   * while the task still tries to get it back, the other streams get their turn at once.
   */
  private _askWhetherGone(): void {
    const url = this._state.lostUrl;
    if (this._goneAsked || url === null || this._state.untried.length === 0) return;
    this._goneAsked = true;
    const asking = new AbortController();
    this._goneCheck = asking;
    // Its end is a deadline read at each event, as JS timers may be held back.
    this._deadlines.goneCheckBy = Date.now() + GONE_CHECK_LIMIT_MS;
    this._arm();
    this._checkGone(url, asking.signal).then(
      (gone) => {
        if (this._goneCheck !== asking) return;
        this._endGoneCheck();
        if (!gone || this._phase !== 'reconnecting' || this._state.lostUrl !== url) return;
        console.log(`Error: ${url} is gone; the station's other streams are tried`);
        this._lostGone = true;
        // The wait for the next try, or the try under way, gives way.
        this._abandonOpening();
        this._next();
      },
      () => {},
    );
  }

  private _endGoneCheck(): void {
    this._deadlines.goneCheckBy = null;
    this._goneCheck?.abort();
    this._goneCheck = null;
  }

  /** Play after a pause that came before the station ever sounded: the start begins anew. */
  private _restart(): void {
    this._phase = 'starting';
    this._dispatch({ kind: 'restarted' });
    this._broadcastState().catch(() => {});
    this._open(this._state.streamIndex);
  }

  private _watchNetwork(): void {
    if (this._unwatchNetwork) return;
    this._unwatchNetwork = this._network.watch((online) => {
      this._heard();
      // Back online: the lost stream is tried at once, not at its next turn.
      if (online && this._phase === 'reconnecting') {
        this._abandonOpening();
        this._tryAgain();
      }
    });
  }

  private _stopWatchingNetwork(): void {
    this._unwatchNetwork?.();
    this._unwatchNetwork = null;
  }

  private _giveUp(reason: string): void {
    this._phase = 'failed';
    this._failure = reason;
    this._endSchedule();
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

  private _settleStart(): void {
    this._start?.resolve();
    this._start = null;
  }

  private _getProcessingState(): AudioProcessingState {
    if (this._pendingSkipState !== null) return this._pendingSkipState;
    switch (this._phase) {
      case 'starting':
        return AudioProcessingState.connecting;
      case 'reconnecting':
      case 'tryingOthers':
        return AudioProcessingState.reconnecting;
      case 'failed':
        return AudioProcessingState.error;
      case 'live':
        // Paused with its stream lost: play connects afresh, so it is ready for play.
        if (this._paused && this._needsFreshSource) return AudioProcessingState.ready;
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
      ...(this._phase === 'failed' && this._failure !== null
        ? { errorMessage: this._failure }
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
