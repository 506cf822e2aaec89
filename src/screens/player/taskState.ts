/**
 * What the audio task knows about its station, its schedule and the device, as one value; the
 * events that reach it and the effects its rules ask for. The rules are in `taskStep.ts`.
 */
import type { PlayerProcessingState } from '@/platform/audio-player/AudioPlayer';

import type { ResolvedStream } from './playlists/resolveStationStreams';
import type { ReconnectStage } from './ReconnectPolicy';

/**
 * Where the task stands: `live` once the station has sounded (it then follows its player);
 * the stages of the reconnect policy while it looks for sound; `failed` once it gave up and
 * `stopped` once it was told to stop.
 */
export type TaskPhase = ReconnectStage | 'live' | 'failed' | 'stopped';

/** Why the task gave up. */
export type StopCause = 'noPlayableStream' | 'connectionLost' | 'noStreamInPlaylist';

/** The clock times at which the task acts unless something comes first; null: none is set. */
export type Deadlines = {
  /** The opening under way has not sounded by then: it failed. */
  readonly soundBy: number | null;
  /** The next try of the lost stream. */
  readonly retryAt: number | null;
  /** The stream that sounded has waited for data since it should play: it is lost then. */
  readonly stallBy: number | null;
  /** Paused that long, the session ends. */
  readonly pauseEndsAt: number | null;
  /** The question whether the lost stream is gone is abandoned then. */
  readonly goneCheckBy: number | null;
};

export type TaskState = {
  readonly phase: TaskPhase;
  readonly failure: StopCause | null;

  // The stream cursor.
  readonly streams: readonly string[];
  /** The streams that are HLS playlists. */
  readonly hls: ReadonlySet<string>;
  /** The stream the task plays or opens. */
  readonly streamIndex: number;
  /** The streams, by index, still to be tried in this stage, in turn. */
  readonly untried: readonly number[];
  /** The station's addresses whose answer is still being read (whether it is a playlist). */
  readonly unread: ReadonlySet<string>;
  /**
   * The stream whose answer the task waits for before it goes on: to open it (`failed` false),
   * or to try the next one after it failed (`failed` true), unless it turns out a playlist.
   */
  readonly awaiting: { readonly url: string; readonly failed: boolean } | null;

  // The player and the listener.
  readonly sounding: boolean;
  readonly everSounded: boolean;
  /** The source must be opened afresh before it can sound again (it was lost while paused). */
  readonly needsFreshSource: boolean;
  readonly paused: boolean;
  readonly pausedAt: number;

  // The openings.
  /** Counts the openings of a stream; what an overtaken one reports later is dropped. */
  readonly opening: number;
  /** The stream whose opening `soundBy` watches. */
  readonly soundUrl: string;
  /** The opening under way has loaded its source: an end or error now fails it at once. */
  readonly loadedOpening: number;
  /** When the try under way, or the last one, began. */
  readonly lastTryAt: number;

  // A lost stream.
  /** The stream whose sound was lost; null before any loss. */
  readonly lostUrl: string | null;
  readonly soundLostAt: number;
  readonly triesMade: number;
  /** The lost stream's address answered that it is gone. */
  readonly lostGone: boolean;
  /** The other streams are tried before the budget was spent, the lost one being gone. */
  readonly othersEarly: boolean;
  /** The question whether the lost stream is gone was asked since it was lost. */
  readonly goneAsked: boolean;
  /** The number of that question while it is asked; null once answered or abandoned. */
  readonly goneCheck: number | null;
  readonly goneChecks: number;

  // The schedule.
  readonly deadlines: Deadlines;
  /** The player plays silence until the next try, since no JS timer would wake the task. */
  readonly bridging: boolean;
  /** When the task last heard of anything (an event, a change, a timer), and last woke. */
  readonly lastHeardAt: number;
  readonly wokeAt: number;

  // What the device says, read by the task at each event.
  readonly online: boolean;
  /** JS timers run (the app is in the foreground, or the platform holds none back). */
  readonly timersRun: boolean;
  /** The player can play silence from a local asset. */
  readonly canBridge: boolean;
};

const _NO_DEADLINES: Deadlines = {
  soundBy: null,
  retryAt: null,
  stallBy: null,
  pauseEndsAt: null,
  goneCheckBy: null,
};

/** The state of a task made at `now`, before its start. */
export function initialTaskState(now: number): TaskState {
  return {
    phase: 'starting',
    failure: null,
    streams: [],
    hls: new Set(),
    streamIndex: 0,
    untried: [],
    unread: new Set(),
    awaiting: null,
    sounding: false,
    everSounded: false,
    needsFreshSource: false,
    paused: false,
    pausedAt: 0,
    opening: 0,
    soundUrl: '',
    loadedOpening: -1,
    lastTryAt: 0,
    lostUrl: null,
    soundLostAt: 0,
    triesMade: 0,
    lostGone: false,
    othersEarly: false,
    goneAsked: false,
    goneCheck: null,
    goneChecks: 0,
    deadlines: _NO_DEADLINES,
    bridging: false,
    lastHeardAt: now,
    wokeAt: 0,
    online: true,
    timersRun: true,
    canBridge: false,
  };
}

export type TaskEvent =
  /** `onStart`: the station's addresses, in order. */
  | { readonly kind: 'start'; readonly urls: readonly string[] }
  /** What an address turned out to be: a playlist's entries, the stream itself, or nothing. */
  | { readonly kind: 'read'; readonly url: string; readonly resolved: readonly ResolvedStream[] }
  /** The opening numbered `opening` has its source set; it loads now. */
  | { readonly kind: 'sourceSet'; readonly opening: number }
  /** The opening numbered `opening` failed as the player said. */
  | { readonly kind: 'openFailed'; readonly opening: number; readonly message: string }
  /** An event of the player, with the player's state and playing flag at that moment. */
  | {
      readonly kind: 'playerEvent';
      readonly processingState: PlayerProcessingState;
      readonly playing: boolean;
    }
  /** A change of the player's processing state. */
  | { readonly kind: 'playerState'; readonly processingState: PlayerProcessingState }
  /** The deadlines are looked at: every one that has passed is acted on. */
  | { readonly kind: 'catchUp' }
  /** The wake-up timer fired. */
  | { readonly kind: 'woken' }
  /** The app went to the background (`timersRun` false) or came back. */
  | { readonly kind: 'activity'; readonly timersRun: boolean }
  /** The device's network connection came or went. */
  | { readonly kind: 'network'; readonly online: boolean }
  /** The server's answer whether the lost stream's address is gone. */
  | {
      readonly kind: 'goneAnswer';
      readonly check: number;
      readonly url: string;
      readonly gone: boolean;
    }
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'stop' };

export type TaskEffect =
  /** Ask whether `url` is a playlist; its answer comes back as `read`. */
  | { readonly kind: 'askPlaylist'; readonly url: string }
  /**
   * Publish `url` as the queue's one media item, if it is not that already (`changed`: the
   * task moved to another stream, so it is published anyway).
   */
  | { readonly kind: 'showStream'; readonly url: string; readonly changed: boolean }
  /** Set `url` as the player's source, load it and play, as opening number `opening`. */
  | {
      readonly kind: 'openSource';
      readonly opening: number;
      readonly url: string;
      /**
       * The player is told to play with the source, unless paused: a try to get back a lost
       * stream never stands paused (iOS may suspend an app in the background whose player does),
       * and a first start sounds the moment enough has come.
       */
      readonly playWhenReady: boolean;
      readonly hls: boolean;
    }
  /** Play (after `play`, where nothing has to be opened afresh). */
  | { readonly kind: 'resume' }
  /** End the silence that bridged a wait. */
  | { readonly kind: 'endSilence' }
  /** Play silence until the next try wakes the task. */
  | { readonly kind: 'bridgeWithSilence' }
  | { readonly kind: 'publishState' }
  | { readonly kind: 'watchNetwork' }
  | { readonly kind: 'unwatchNetwork' }
  | { readonly kind: 'unwatchActivity' }
  /** Ask the server whether `url` is gone, as question number `check`; answer: `goneAnswer`. */
  | { readonly kind: 'askGone'; readonly url: string; readonly check: number }
  | { readonly kind: 'abortGoneCheck' }
  /** `onStart` ends well: the station sounds, or the listener paused or stopped it. */
  | { readonly kind: 'settleStart' }
  /** Nothing is left to try: the task ends with `cause`. */
  | { readonly kind: 'giveUp'; readonly cause: StopCause }
  /** The session ends (a long pause). */
  | { readonly kind: 'stop' }
  | { readonly kind: 'log'; readonly line: string };

export type TaskStep = { readonly state: TaskState; readonly effects: readonly TaskEffect[] };

/** Whether the task is looking for sound: starting, or getting a lost stream back. */
export const isSearching = (s: TaskState): boolean =>
  s.phase === 'starting' || s.phase === 'reconnecting' || s.phase === 'tryingOthers';

/** The nearest deadline, or null: the one time the task must be woken at. */
export function nextWakeUp(state: TaskState): number | null {
  const due = Object.values(state.deadlines).filter((at): at is number => at !== null);
  return due.length === 0 ? null : Math.min(...due);
}
