/**
 * The audio task's rules: what each event makes of its state (`taskState.ts`: the stream
 * cursor, the phase, the tries of a lost stream, the playlist question, the deadlines). `step`
 * reads no clock and touches nothing: it returns the next state and the effects, which
 * `AudioPlayerTask` runs (open a source, publish, ask a playlist or a server, set the one
 * wake-up at the nearest deadline).
 */
import { PlayerProcessingState } from '@/platform/audio-player/AudioPlayer';

import { isHlsAddress, namesPlaylist } from './playlists/playlistAddress';
import type { ResolvedStream } from './playlists/resolveStationStreams';
import { spliceStreams } from './playlists/spliceStreams';
import {
  ASLEEP_AFTER_QUIET_MS,
  decideAfterFailure,
  GONE_CHECK_LIMIT_MS,
  resumesLive,
  SOUND_DEADLINE_MS,
  STALL_LIMIT_MS,
} from './ReconnectPolicy';
import { PAUSED_SESSION_LIMIT_MS } from './SessionLimits';
import {
  isSearching,
  type Deadlines,
  type StopCause,
  type TaskEffect,
  type TaskEvent,
  type TaskState,
  type TaskStep,
} from './taskState';

type _Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One step in the making: a copy of the state that the rules below change, and the effects. */
type _Draft = {
  readonly s: _Mutable<TaskState>;
  readonly d: _Mutable<Deadlines>;
  readonly fx: TaskEffect[];
  readonly now: number;
};

const _ended = (s: TaskState) => s.phase === 'failed' || s.phase === 'stopped';

const _others = (s: TaskState): number[] =>
  s.streams.map((_, index) => index).filter((index) => index !== s.streamIndex);

/**
 * Notes that something reached the task; after a quiet longer than any wait of its own, the
 * phone was asleep until now.
 */
function _heard(c: _Draft): void {
  if (c.now - c.s.lastHeardAt > ASLEEP_AFTER_QUIET_MS) c.s.wokeAt = c.now;
  c.s.lastHeardAt = c.now;
}

/**
 * Whether the task waits for what `url` is before it goes on: only where JS timers run, as
 * the answer's time limit is one; in the background the player judges the address itself.
 */
const _awaitsAnswer = (c: _Draft, url: string) => c.s.unread.has(url) && c.s.timersRun;

/** Drops the opening under way, if any, with its deadlines; returns the next opening's number. */
function _abandonOpening(c: _Draft): number {
  c.s.awaiting = null;
  c.d.soundBy = null;
  c.d.retryAt = null;
  c.s.opening += 1;
  return c.s.opening;
}

/**
 * Makes the stream at `index` the one the task plays and publishes it as its media item. An
 * address not read yet waits for its answer, unless it is the first of a start
 * (`beforeAnswer`): a plain stream's sound is not held back by the question whether it is one.
 */
function _open(c: _Draft, index: number, beforeAnswer = false): void {
  const { s } = c;
  const opening = _abandonOpening(c);
  // The new source takes the silence's place.
  s.bridging = false;
  const url = s.streams[index];
  c.fx.push({ kind: 'showStream', url, changed: s.streamIndex !== index });
  s.streamIndex = index;
  s.soundUrl = url;
  s.lastTryAt = c.now;
  if (_awaitsAnswer(c, url) && (!beforeAnswer || namesPlaylist(url))) {
    s.awaiting = { url, failed: false };
    return;
  }
  c.d.soundBy = c.now + SOUND_DEADLINE_MS;
  c.fx.push({ kind: 'openSource', opening, url, playWhenReady: !s.paused, hls: s.hls.has(url) });
}

/** An opening found no sound: ask the policy what comes next. */
function _failed(c: _Draft, opening: number): void {
  if (opening !== c.s.opening) return;
  _abandonOpening(c);
  if (_awaitsAnswer(c, c.s.soundUrl)) {
    // It may be a playlist, whose entries are then tried in its place.
    c.s.awaiting = { url: c.s.soundUrl, failed: true };
    return;
  }
  _next(c);
}

function _next(c: _Draft): void {
  const { s } = c;
  const stage = s.phase;
  if (stage !== 'starting' && stage !== 'reconnecting' && stage !== 'tryingOthers') return;
  // A try of the lost stream failed: the native player does not say why, its server may.
  if (stage === 'reconnecting' && s.triesMade > 0) _askWhetherGone(c);
  const decision = decideAfterFailure({
    stage,
    triesMade: s.triesMade,
    sinceSoundLostMs: c.now - s.soundLostAt,
    online: s.online,
    streamsLeft: s.untried.length,
    sleptSinceLastTry: s.wokeAt > s.lastTryAt,
    lostStreamGone: s.lostGone,
    othersTriedEarly: s.othersEarly,
  });
  switch (decision.kind) {
    case 'retry':
      if (stage === 'tryingOthers') _backToLost(c);
      if (decision.afterMs === 0) {
        _tryAgain(c);
      } else {
        c.d.retryAt = c.now + decision.afterMs;
        _waitWithoutTimers(c);
      }
      return;
    case 'nextStream': {
      if (stage === 'reconnecting') {
        s.phase = 'tryingOthers';
        s.othersEarly = s.lostGone;
      }
      const [index, ...untried] = s.untried;
      s.untried = untried;
      _open(c, index);
      if (stage === 'reconnecting') c.fx.push({ kind: 'publishState' });
      return;
    }
    case 'giveUp':
      _giveUp(c, s.everSounded ? 'connectionLost' : 'noPlayableStream');
      return;
  }
}

function _tryAgain(c: _Draft): void {
  c.d.retryAt = null;
  if (c.s.phase !== 'reconnecting') return;
  c.s.triesMade += 1;
  _open(c, c.s.streamIndex);
}

/**
 * Where JS timers are held back, lets the player's silence wake the task for its next try.
 * A player that cannot (none on the devices) leaves only a try at once, paced by the native
 * player's own back-off.
 */
function _waitWithoutTimers(c: _Draft): void {
  if (c.s.timersRun || c.s.bridging) return;
  if (c.s.canBridge) {
    c.s.bridging = true;
    c.fx.push({ kind: 'bridgeWithSilence' });
    return;
  }
  _tryAgain(c);
}

/** The stream that sounded was lost: connect to it again, as the policy says. */
function _lose(c: _Draft): void {
  const { s } = c;
  _abandonOpening(c);
  _endGoneCheck(c);
  s.lostUrl = s.streams[s.streamIndex] ?? null;
  s.lostGone = false;
  s.othersEarly = false;
  s.goneAsked = false;
  c.d.stallBy = null;
  s.phase = 'reconnecting';
  s.soundLostAt = c.now;
  s.triesMade = 0;
  s.untried = _others(s);
  c.fx.push({ kind: 'watchNetwork' }, { kind: 'publishState' });
  _next(c);
}

function _lostUnlessPaused(c: _Draft): void {
  const { s } = c;
  if (s.phase !== 'live' || !s.everSounded) return;
  s.sounding = false;
  if (s.paused) {
    s.needsFreshSource = true;
    return;
  }
  _lose(c);
}

/** None of the other streams played: the lost one is tried again, within its budget. */
function _backToLost(c: _Draft): void {
  const { s } = c;
  const index = s.lostUrl === null ? -1 : s.streams.indexOf(s.lostUrl);
  s.phase = 'reconnecting';
  s.othersEarly = false;
  if (index >= 0) s.streamIndex = index;
}

/**
 * Asks the lost stream's server, once per loss, whether the address is gone; if it says so
 * while the task still tries to get it back, the other streams get their turn at once.
 */
function _askWhetherGone(c: _Draft): void {
  const { s } = c;
  const url = s.lostUrl;
  if (s.goneAsked || url === null || s.untried.length === 0) return;
  s.goneAsked = true;
  s.goneChecks += 1;
  s.goneCheck = s.goneChecks;
  // Its end is a deadline read at each event, as JS timers may be held back.
  c.d.goneCheckBy = c.now + GONE_CHECK_LIMIT_MS;
  c.fx.push({ kind: 'askGone', url, check: s.goneCheck });
}

function _endGoneCheck(c: _Draft): void {
  c.d.goneCheckBy = null;
  if (c.s.goneCheck !== null) c.fx.push({ kind: 'abortGoneCheck' });
  c.s.goneCheck = null;
}

function _goneAnswer(c: _Draft, check: number, url: string, gone: boolean): void {
  const { s } = c;
  if (s.goneCheck !== check) return;
  _endGoneCheck(c);
  if (!gone || s.phase !== 'reconnecting' || s.lostUrl !== url) return;
  c.fx.push({ kind: 'log', line: `Error: ${url} is gone; the station's other streams are tried` });
  s.lostGone = true;
  // The wait for the next try, or the try under way, gives way.
  _abandonOpening(c);
  _next(c);
}

/** Play after a pause that came before the station ever sounded: the start begins anew. */
function _restart(c: _Draft): void {
  c.s.phase = 'starting';
  c.s.untried = _others(c.s);
  c.fx.push({ kind: 'publishState' });
  _open(c, c.s.streamIndex);
}

/** Ends every search, deadline and watch: the task is stopping. */
function _endSchedule(c: _Draft): void {
  _endGoneCheck(c);
  _abandonOpening(c);
  c.d.stallBy = null;
  c.d.pauseEndsAt = null;
  c.fx.push({ kind: 'unwatchNetwork' }, { kind: 'unwatchActivity' });
}

function _giveUp(c: _Draft, cause: StopCause): void {
  c.s.phase = 'failed';
  c.s.failure = cause;
  _endSchedule(c);
  c.fx.push({ kind: 'giveUp', cause });
}

/** The task no longer waits for an answer: it goes on as if the address were a stream. */
function _stopAwaiting(c: _Draft): void {
  const awaiting = c.s.awaiting;
  if (awaiting === null) return;
  c.s.awaiting = null;
  if (awaiting.failed) _next(c);
  else _open(c, c.s.streamIndex);
}

function _start(c: _Draft, urls: readonly string[]): void {
  const { s } = c;
  // Every address is asked at once whether it is a playlist. Each answer takes the address's
  // place as it comes; the task waits for one only where it matters: before it opens a later
  // address, or goes past one that failed before its answer came.
  s.streams = [...new Set(urls)];
  s.hls = new Set(s.streams.filter(isHlsAddress));
  s.unread = new Set(s.streams);
  for (const url of s.streams) c.fx.push({ kind: 'askPlaylist', url });
  s.untried = _others(s);
  _open(c, 0, true);
}

function _read(c: _Draft, url: string, resolved: readonly ResolvedStream[]): void {
  const { s } = c;
  if (!s.unread.has(url)) return;
  s.unread = new Set([...s.unread].filter((stream) => stream !== url));
  if (_ended(s)) return;
  const index = s.streams.indexOf(url);
  if (index < 0) return;
  const awaiting = s.awaiting?.url === url ? s.awaiting : null;
  if (awaiting) s.awaiting = null;
  const only = resolved.length === 1 ? resolved[0] : null;
  if (only?.url === url && only.hls === s.hls.has(url)) {
    if (awaiting?.failed) _next(c);
    else if (awaiting) _open(c, index);
    return;
  }
  const standsOnIt = index === s.streamIndex;
  // What already sounds is left to play, whatever its answer said; HLS asks for no titles.
  if (standsOnIt && s.phase === 'live' && s.sounding) {
    if (only?.url === url && only.hls) s.hls = new Set([...s.hls, url]);
    return;
  }
  const order = spliceStreams(s, index, resolved);
  const hls = new Set([...s.hls].filter((stream) => stream !== url));
  for (const stream of resolved) if (stream.hls) hls.add(stream.url);
  const entries = new Set(resolved.map((stream) => stream.url));
  s.unread = new Set([...s.unread].filter((stream) => stream === url || !entries.has(stream)));
  s.hls = hls;
  s.streams = order.streams;
  s.streamIndex = order.streamIndex;
  s.untried = [...order.untried];
  if (s.streams.length === 0) {
    _giveUp(c, 'noStreamInPlaylist');
    return;
  }
  if (!standsOnIt || !(isSearching(s) || awaiting)) return;
  // The opening of the address, if any, gives way to what it leads to.
  if (resolved.length > 0) {
    _open(c, s.streamIndex);
  } else {
    _abandonOpening(c);
    _next(c);
  }
}

/** Follows the player: sound ends every search for it; a stall in mid-play loses the stream. */
function _follow(c: _Draft, state: PlayerProcessingState, playing: boolean): void {
  const { s, d } = c;
  const sounding = state === PlayerProcessingState.ready && playing;
  if (sounding && !_ended(s)) {
    d.soundBy = null;
    d.retryAt = null;
    d.stallBy = null;
    c.fx.push({ kind: 'unwatchNetwork' });
    s.sounding = true;
    s.everSounded = true;
    s.phase = 'live';
    s.triesMade = 0;
    s.untried = [];
    c.fx.push({ kind: 'settleStart' });
    return;
  }
  s.sounding = false;
  const waiting =
    state === PlayerProcessingState.buffering || state === PlayerProcessingState.loading;
  if (s.phase === 'live' && !s.paused && waiting && d.stallBy === null) {
    d.stallBy = c.now + STALL_LIMIT_MS;
  }
}

function _playerState(c: _Draft, state: PlayerProcessingState): void {
  if (state !== PlayerProcessingState.completed && state !== PlayerProcessingState.idle) return;
  // The player goes idle only when its stream failed, and ends when the server closed it.
  if (isSearching(c.s) && c.s.loadedOpening === c.s.opening) {
    const why = state === PlayerProcessingState.idle ? 'failed' : 'ended';
    c.fx.push({ kind: 'log', line: `Error: ${c.s.soundUrl} ${why} before it sounded` });
    _failed(c, c.s.opening);
  } else {
    _lostUnlessPaused(c);
  }
}

/** Acts on every deadline that has passed. */
function _catchUp(c: _Draft): void {
  const { s, d, now } = c;
  if (d.pauseEndsAt !== null && now >= d.pauseEndsAt) {
    // The notification has no stop and stays while paused: a long pause ends the session.
    d.pauseEndsAt = null;
    if (s.paused) c.fx.push({ kind: 'stop' });
    return;
  }
  if (d.soundBy !== null && now >= d.soundBy && !s.sounding) {
    d.soundBy = null;
    const line = `Error: No sound from ${s.soundUrl} within ${SOUND_DEADLINE_MS / 1000} s`;
    c.fx.push({ kind: 'log', line });
    _failed(c, s.opening);
  }
  if (d.stallBy !== null && now >= d.stallBy) {
    d.stallBy = null;
    if (s.phase === 'live' && !s.sounding && !s.paused) _lose(c);
  }
  if (d.goneCheckBy !== null && now >= d.goneCheckBy) {
    d.goneCheckBy = null;
    _endGoneCheck(c);
  }
  if (d.retryAt !== null && now >= d.retryAt) {
    d.retryAt = null;
    _tryAgain(c);
  }
}

function _activity(c: _Draft, timersRun: boolean): void {
  _heard(c);
  if (timersRun) {
    // Back in the foreground: whatever fell due meanwhile happens now, and a timer wakes the
    // task for the next try; the silence is no longer needed.
    if (c.s.bridging) {
      c.s.bridging = false;
      c.fx.push({ kind: 'endSilence' });
    }
    _catchUp(c);
    return;
  }
  // An answer being read may not come before its time limit, which is a timer.
  _stopAwaiting(c);
  // No timer will wake a try that waits for its turn; no native event comes while the player
  // is idle after its failure.
  if (c.d.retryAt !== null) _waitWithoutTimers(c);
}

function _play(c: _Draft): void {
  const { s, d } = c;
  const wasPaused = s.paused;
  s.paused = false;
  d.pauseEndsAt = null;
  if (_ended(s)) return;
  const stale = wasPaused && resumesLive(c.now - s.pausedAt);
  if (s.needsFreshSource || (stale && s.phase === 'live')) {
    s.needsFreshSource = false;
    // Never the old buffer: a new request for the live stream, tried as a lost one is.
    if (s.everSounded) _lose(c);
    else _restart(c);
    return;
  }
  c.fx.push({ kind: 'resume' });
}

function _pause(c: _Draft): void {
  const { s, d } = c;
  s.paused = true;
  // The player's pause ends the silence too.
  s.bridging = false;
  s.pausedAt = c.now;
  if (!_ended(s)) d.pauseEndsAt = c.now + PAUSED_SESSION_LIMIT_MS;
  if (s.phase !== 'live' && !_ended(s)) {
    // Pausing ends the search for sound; play starts it again.
    _abandonOpening(c);
    s.phase = 'live';
    s.needsFreshSource = true;
    c.fx.push({ kind: 'unwatchNetwork' }, { kind: 'publishState' });
  }
  d.stallBy = null;
  c.fx.push({ kind: 'settleStart' });
}

function _apply(c: _Draft, event: TaskEvent): void {
  switch (event.kind) {
    case 'start':
      return _start(c, event.urls);
    case 'read':
      return _read(c, event.url, event.resolved);
    case 'sourceSet':
      if (event.opening === c.s.opening) c.s.loadedOpening = event.opening;
      return;
    case 'openFailed':
      if (event.opening !== c.s.opening) return;
      c.fx.push({ kind: 'log', line: `Error: ${event.message}` });
      return _failed(c, event.opening);
    case 'playerEvent':
      _heard(c);
      return _follow(c, event.processingState, event.playing);
    case 'playerState':
      _heard(c);
      return _playerState(c, event.processingState);
    case 'catchUp':
      return _catchUp(c);
    case 'woken':
      _heard(c);
      return _catchUp(c);
    case 'activity':
      return _activity(c, event.timersRun);
    case 'network':
      _heard(c);
      // Back online: the lost stream is tried at once, not at its next turn.
      if (event.online && c.s.phase === 'reconnecting') {
        _abandonOpening(c);
        _tryAgain(c);
      }
      return;
    case 'goneAnswer':
      return _goneAnswer(c, event.check, event.url, event.gone);
    case 'play':
      return _play(c);
    case 'pause':
      return _pause(c);
    case 'stop':
      if (c.s.phase !== 'failed') c.s.phase = 'stopped';
      _endSchedule(c);
      c.fx.push({ kind: 'settleStart' });
      return;
  }
}

/** The state after `event` at the clock time `now`, and what the task is to do about it. */
export function step(state: TaskState, event: TaskEvent, now: number): TaskStep {
  const d = { ...state.deadlines };
  const s = { ...state };
  const c: _Draft = { s, d, fx: [], now };
  _apply(c, event);
  return { state: { ...s, deadlines: d }, effects: c.fx };
}
