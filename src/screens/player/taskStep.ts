/**
 * The audio task's rules for its stream cursor: which of the station's streams it stands on,
 * which are still to be tried in this stage, which are HLS, which addresses are still being read
 * (whether they are playlists) and which stream was lost. They take plain values and read no
 * clock; the task runs the effects they return.
 */
import { isHlsAddress } from './playlists/readPlaylist';
import type { ResolvedStream } from './playlists/resolveStationStreams';
import { spliceStreams } from './playlists/spliceStreams';

export type TaskState = {
  readonly streams: readonly string[];
  /** The streams that are HLS playlists. */
  readonly hls: ReadonlySet<string>;
  /** The stream the task plays or opens. */
  readonly streamIndex: number;
  /** The streams, by index, still to be tried in this stage, in turn. */
  readonly untried: readonly number[];
  /** The station's addresses whose answer is still being read (whether it is a playlist). */
  readonly unread: ReadonlySet<string>;
  /** The stream whose sound was lost; null before any loss. */
  readonly lostUrl: string | null;
};

export const INITIAL_TASK_STATE: TaskState = {
  streams: [],
  hls: new Set(),
  streamIndex: 0,
  untried: [],
  unread: new Set(),
  lostUrl: null,
};

/** Where the task stands when an answer comes, as far as the cursor's rules need to know. */
export type ReadContext = {
  /** The task has given up or was stopped: answers no longer count. */
  readonly ended: boolean;
  /** The station sounds, live: what it plays is left to play. */
  readonly soundingLive: boolean;
  /** The task looks for sound (starting, or getting a lost stream back). */
  readonly searching: boolean;
  /** The task waits for this address's answer: to open it, or to go past it (`failed`). */
  readonly awaiting: { readonly failed: boolean } | null;
};

export type TaskEvent =
  /** The station's addresses, in order: each is asked whether it is a playlist. */
  | { readonly kind: 'begin'; readonly urls: readonly string[] }
  /** What an address turned out to be: a playlist's entries, the stream itself, or nothing. */
  | {
      readonly kind: 'read';
      readonly url: string;
      readonly resolved: readonly ResolvedStream[];
      readonly context: ReadContext;
    }
  /** The task opens the stream at `index`. */
  | { readonly kind: 'opened'; readonly index: number }
  /** The station sounds: nothing is left to try. */
  | { readonly kind: 'sounded' }
  /** The stream that sounded was lost: the others are held back for their turn. */
  | { readonly kind: 'lost' }
  /** The start begins anew: every other stream is to be tried again. */
  | { readonly kind: 'restarted' }
  /** The next untried stream gets its turn. */
  | { readonly kind: 'tookNext' }
  /** None of the others played: the task stands on the lost stream again. */
  | { readonly kind: 'backToLost' };

export type TaskEffect =
  /** Ask whether `url` is a playlist; its answer comes back as a `read` event. */
  | { readonly kind: 'askPlaylist'; readonly url: string }
  /**
   * Open the stream at `index`. `beforeAnswer`: the first of a start, whose sound is not held
   * back by the question whether it is a stream.
   */
  | { readonly kind: 'open'; readonly index: number; readonly beforeAnswer?: boolean }
  /** Drop the opening under way. */
  | { readonly kind: 'abandonOpening' }
  /** The try failed: the reconnect policy says what comes next. */
  | { readonly kind: 'next' }
  /** Nothing is left to play. */
  | { readonly kind: 'giveUp'; readonly reason: 'noStreamInPlaylist' };

export type TaskStep = { readonly state: TaskState; readonly effects: readonly TaskEffect[] };

const _others = (streams: readonly string[], streamIndex: number): number[] =>
  streams.map((_, index) => index).filter((index) => index !== streamIndex);

const _without = (set: ReadonlySet<string>, urls: Iterable<string>): ReadonlySet<string> => {
  const next = new Set(set);
  for (const url of urls) next.delete(url);
  return next;
};

function _begin(urls: readonly string[]): TaskStep {
  const streams = [...new Set(urls)];
  return {
    state: {
      streams,
      hls: new Set(streams.filter(isHlsAddress)),
      streamIndex: 0,
      untried: _others(streams, 0),
      unread: new Set(streams),
      lostUrl: null,
    },
    effects: [
      ...streams.map((url) => ({ kind: 'askPlaylist' as const, url })),
      { kind: 'open', index: 0, beforeAnswer: true },
    ],
  };
}

function _read(
  state: TaskState,
  url: string,
  resolved: readonly ResolvedStream[],
  context: ReadContext,
): TaskStep {
  if (!state.unread.has(url)) return { state, effects: [] };
  const unread = _without(state.unread, [url]);
  const index = state.streams.indexOf(url);
  if (context.ended || index < 0) return { state: { ...state, unread }, effects: [] };
  const { awaiting } = context;
  const only = resolved.length === 1 ? resolved[0] : null;
  if (only?.url === url && only.hls === state.hls.has(url)) {
    const effects: TaskEffect[] = awaiting
      ? [awaiting.failed ? { kind: 'next' } : { kind: 'open', index }]
      : [];
    return { state: { ...state, unread }, effects };
  }
  const standsOnIt = index === state.streamIndex;
  // What already sounds is left to play, whatever its answer said; HLS asks for no titles.
  if (standsOnIt && context.soundingLive) {
    const hls = only?.url === url && only.hls ? new Set([...state.hls, url]) : state.hls;
    return { state: { ...state, unread, hls }, effects: [] };
  }
  const order = spliceStreams(state, index, resolved);
  const hls = new Set([...state.hls].filter((stream) => stream !== url));
  for (const stream of resolved) if (stream.hls) hls.add(stream.url);
  const next: TaskState = {
    ...state,
    streams: order.streams,
    streamIndex: order.streamIndex,
    untried: [...order.untried],
    hls,
    unread: _without(
      unread,
      resolved.map((stream) => stream.url).filter((stream) => stream !== url),
    ),
  };
  if (next.streams.length === 0) {
    return { state: next, effects: [{ kind: 'giveUp', reason: 'noStreamInPlaylist' }] };
  }
  if (!standsOnIt || !(context.searching || awaiting)) return { state: next, effects: [] };
  // The opening of the address, if any, gives way to what it leads to.
  const effects: TaskEffect[] =
    resolved.length > 0
      ? [{ kind: 'open', index: next.streamIndex }]
      : [{ kind: 'abandonOpening' }, { kind: 'next' }];
  return { state: next, effects };
}

function _tookNext(state: TaskState): TaskStep {
  const [index, ...untried] = state.untried;
  if (index === undefined) return { state, effects: [] };
  return { state: { ...state, untried }, effects: [{ kind: 'open', index }] };
}

/**
 * The cursor's rules: the state after `event`, and what the task is to do about it. `now` is
 * the clock time of the event; these rules do not need it yet.
 */
export function step(state: TaskState, event: TaskEvent, _now: number): TaskStep {
  switch (event.kind) {
    case 'begin':
      return _begin(event.urls);
    case 'read':
      return _read(state, event.url, event.resolved, event.context);
    case 'opened':
      return { state: { ...state, streamIndex: event.index }, effects: [] };
    case 'sounded':
      return { state: { ...state, untried: [] }, effects: [] };
    case 'lost':
      return {
        state: {
          ...state,
          lostUrl: state.streams[state.streamIndex] ?? null,
          untried: _others(state.streams, state.streamIndex),
        },
        effects: [],
      };
    case 'restarted':
      return {
        state: { ...state, untried: _others(state.streams, state.streamIndex) },
        effects: [],
      };
    case 'tookNext':
      return _tookNext(state);
    case 'backToLost': {
      const index = state.lostUrl === null ? -1 : state.streams.indexOf(state.lostUrl);
      return { state: index >= 0 ? { ...state, streamIndex: index } : state, effects: [] };
    }
  }
}
