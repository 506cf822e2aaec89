import { PlayerProcessingState } from '@/platform/audio-player/AudioPlayer';

import { GONE_CHECK_LIMIT_MS, SOUND_DEADLINE_MS, STALL_LIMIT_MS } from '../ReconnectPolicy';
import { PAUSED_SESSION_LIMIT_MS } from '../SessionLimits';
import {
  initialTaskState,
  nextWakeUp,
  type TaskEffect,
  type TaskEvent,
  type TaskState,
} from '../taskState';
import { step } from '../taskStep';

const A = 'http://radio.test/a.mp3';
const B = 'http://radio.test/b.mp3';
const C = 'http://radio.test/c.mp3';
const LIST = 'http://radio.test/live.m3u';
const HLS = 'http://radio.test/live.m3u8';

const T0 = 1_000_000;

const plain = (url: string) => ({ url, hls: false });
const sounds: TaskEvent = {
  kind: 'playerEvent',
  processingState: PlayerProcessingState.ready,
  playing: true,
};
const buffers: TaskEvent = {
  kind: 'playerEvent',
  processingState: PlayerProcessingState.buffering,
  playing: true,
};
const goesIdle: TaskEvent = { kind: 'playerState', processingState: PlayerProcessingState.idle };

/** An event at `ms` after the start, with what the device says then. */
type Timed = {
  readonly at: number;
  readonly event: TaskEvent | ((state: TaskState) => TaskEvent);
  readonly device?: Partial<TaskState>;
};
const at = (ms: number, event: Timed['event'], device?: Partial<TaskState>): Timed => ({
  at: ms,
  event,
  device,
});

/** Runs `events` from a new task and gives the last state and every effect, in order. */
function run(events: readonly Timed[], from: TaskState = initialTaskState(T0)) {
  let state = from;
  const effects: TaskEffect[] = [];
  for (const { at: ms, event, device } of events) {
    const result = step(
      { ...state, ...device },
      typeof event === 'function' ? event(state) : event,
      T0 + ms,
    );
    state = result.state;
    effects.push(...result.effects);
  }
  return { state, effects };
}

const kinds = (effects: readonly TaskEffect[]) => effects.map((effect) => effect.kind);
const opened = (effects: readonly TaskEffect[]) =>
  effects.flatMap((effect) => (effect.kind === 'openSource' ? [effect.url] : []));

/** The opening under way fails. */
const fails =
  (message: string) =>
  (state: TaskState): TaskEvent => ({
    kind: 'openFailed',
    opening: state.opening,
    message,
  });

const start = (...urls: string[]) => at(0, { kind: 'start', urls });
/** A start whose addresses `plainUrls` have been answered: they are streams. */
const started = (urls: string[], plainUrls: string[] = urls): Timed[] => [
  start(...urls),
  ...plainUrls.map((url) => at(10, { kind: 'read', url, resolved: [plain(url)] })),
];

describe('the start', () => {
  it('asks every address once whether it is a playlist, and opens the first before its answer', () => {
    const { state, effects } = run([start(A, B, A, HLS)]);
    expect(state.streams).toEqual([A, B, HLS]);
    expect(state.untried).toEqual([1, 2]);
    expect([...state.hls]).toEqual([HLS]);
    expect(effects).toEqual([
      { kind: 'askPlaylist', url: A },
      { kind: 'askPlaylist', url: B },
      { kind: 'askPlaylist', url: HLS },
      { kind: 'showStream', url: A, changed: false },
      { kind: 'openSource', opening: 1, url: A, playWhenReady: true, hls: false },
    ]);
    expect(nextWakeUp(state)).toBe(T0 + SOUND_DEADLINE_MS);
  });

  it('waits for the answer of an address that names a playlist, where timers run', () => {
    const { state, effects } = run([start(LIST, B)]);
    expect(opened(effects)).toEqual([]);
    expect(state.awaiting).toEqual({ url: LIST, failed: false });
    expect(nextWakeUp(state)).toBeNull();
  });

  it('opens an address that names a playlist at once where timers are held back', () => {
    const { effects } = run([at(0, { kind: 'start', urls: [LIST] }, { timersRun: false })]);
    expect(opened(effects)).toEqual([LIST]);
  });

  it.each<[string, Timed[], string[], Partial<TaskState>]>([
    [
      'sound ends the search and settles the start',
      [...started([A, B]), at(900, sounds)],
      [],
      { phase: 'live', sounding: true, everSounded: true, untried: [] },
    ],
    [
      'no sound within the deadline: the next stream gets its turn',
      [...started([A, B]), at(SOUND_DEADLINE_MS, { kind: 'catchUp' })],
      [B],
      { phase: 'starting', streamIndex: 1, untried: [] },
    ],
    [
      'a failed opening: the next stream at once',
      [...started([A, B]), at(300, fails('404'))],
      [B],
      { phase: 'starting', streamIndex: 1 },
    ],
    [
      'what an overtaken opening reports is dropped',
      [
        ...started([A, B]),
        at(300, fails('404')),
        at(400, { kind: 'openFailed', opening: 1, message: 'late' }),
      ],
      [B],
      { phase: 'starting', streamIndex: 1 },
    ],
    [
      'the player going idle after its source loaded fails the opening',
      [...started([A, B]), at(200, { kind: 'sourceSet', opening: 1 }), at(900, goesIdle)],
      [B],
      { phase: 'starting', streamIndex: 1 },
    ],
    [
      'the last stream failing too: the task gives up',
      [...started([A, B]), at(300, fails('404')), at(600, fails('404'))],
      [B],
      { phase: 'failed', failure: 'noPlayableStream' },
    ],
  ])('%s', (_, events, openedLater, expected) => {
    const { state, effects } = run(events);
    expect(opened(effects).slice(1)).toEqual(openedLater);
    expect(state).toMatchObject(expected);
  });

  it('says what it gives up with, and ends its schedule', () => {
    const { state, effects } = run([...started([A]), at(300, fails('refused'))]);
    expect(effects.slice(-4)).toEqual([
      { kind: 'log', line: 'Error: refused' },
      { kind: 'unwatchNetwork' },
      { kind: 'unwatchActivity' },
      { kind: 'giveUp', cause: 'noPlayableStream' },
    ]);
    expect(nextWakeUp(state)).toBeNull();
  });
});

describe('an answer to the playlist question', () => {
  it.each<[string, Timed[], readonly string[], string[], string[]]>([
    [
      'with entries puts them in the place of the address the task waits on, and opens the first',
      [start(LIST, B), at(50, { kind: 'read', url: LIST, resolved: [plain(A), plain(C)] })],
      [A, C, B],
      [A],
      [],
    ],
    [
      'that the address is a stream opens it, where the task waited',
      [start(LIST, B), at(50, { kind: 'read', url: LIST, resolved: [plain(LIST)] })],
      [LIST, B],
      [LIST],
      [],
    ],
    [
      'of an untried address puts its entries in its turn, opening nothing',
      [start(A, LIST), at(50, { kind: 'read', url: LIST, resolved: [plain(C)] })],
      [A, C],
      [A],
      [],
    ],
    [
      'with no entries for the address the task waits on goes on to the next',
      [...started([LIST, B], [B]), at(50, { kind: 'read', url: LIST, resolved: [] })],
      [B],
      [B],
      [],
    ],
    [
      'that comes twice counts once',
      [
        start(LIST, B),
        at(50, { kind: 'read', url: LIST, resolved: [plain(A)] }),
        at(60, { kind: 'read', url: LIST, resolved: [] }),
      ],
      [A, B],
      [A],
      [],
    ],
    [
      'after every address came to nothing ends the task',
      [start(LIST), at(50, { kind: 'read', url: LIST, resolved: [] })],
      [],
      [],
      ['giveUp'],
    ],
  ])('%s', (_, events, streams, openedUrls, ends) => {
    const { state, effects } = run(events);
    expect(state.streams).toEqual(streams);
    expect(opened(effects)).toEqual(openedUrls);
    expect(kinds(effects).filter((kind) => kind === 'giveUp')).toEqual(ends);
  });

  it('leaves what already sounds to play, noting only that it is HLS', () => {
    const { state, effects } = run([
      start(A, B),
      at(900, sounds),
      at(1000, { kind: 'read', url: A, resolved: [{ url: A, hls: true }] }),
    ]);
    expect(state.streams).toEqual([A, B]);
    expect(state.hls.has(A)).toBe(true);
    expect(opened(effects)).toEqual([A]);
  });

  it('waits for a failed address that may be a playlist before it goes past it', () => {
    const { state, effects } = run([
      at(0, { kind: 'start', urls: [A, B] }, { timersRun: false }),
      at(300, fails('not audio'), { timersRun: true }),
      at(400, { kind: 'read', url: A, resolved: [plain(C)] }),
    ]);
    expect(opened(effects)).toEqual([A, C]);
    expect(state.streams).toEqual([C, B]);
  });
});

describe('a stream lost in mid-play', () => {
  const playing = run([...started([A, B]), at(900, sounds)]).state;
  const lostAt = 60_000;

  it('is tried again at once, the player waiting to play, the network watched', () => {
    const { state, effects } = run([at(lostAt, goesIdle)], playing);
    expect(state).toMatchObject({ phase: 'reconnecting', lostUrl: A, triesMade: 1 });
    expect(kinds(effects)).toEqual(['watchNetwork', 'publishState', 'showStream', 'openSource']);
    expect(effects[3]).toMatchObject({ url: A, playWhenReady: true });
  });

  it.each<[string, Timed[], Partial<TaskState>, number | null]>([
    [
      'a failed try waits 1 s for the next',
      [at(lostAt, goesIdle), at(lostAt + 200, fails('x'))],
      { phase: 'reconnecting', triesMade: 1 },
      // The question whether the lost address is gone has its own, later, limit.
      T0 + lostAt + 1200,
    ],
    [
      'the network back cuts the wait short',
      [
        at(lostAt, goesIdle),
        at(lostAt + 200, fails('x')),
        at(lostAt + 500, { kind: 'network', online: true }),
      ],
      { phase: 'reconnecting', triesMade: 2 },
      // The try's sound deadline lies past the limit of the question whether it is gone.
      T0 + lostAt + 200 + GONE_CHECK_LIMIT_MS,
    ],
    [
      'sound again ends the search',
      [at(lostAt, goesIdle), at(lostAt + 900, sounds)],
      { phase: 'live', triesMade: 0, untried: [] },
      null,
    ],
    [
      'a stall longer than the limit loses the stream',
      [at(lostAt, buffers), at(lostAt + STALL_LIMIT_MS, { kind: 'catchUp' })],
      { phase: 'reconnecting', triesMade: 1 },
      T0 + lostAt + STALL_LIMIT_MS + SOUND_DEADLINE_MS,
    ],
    [
      'a stall shorter than the limit is not a loss',
      [at(lostAt, buffers), at(lostAt + STALL_LIMIT_MS - 1, { kind: 'catchUp' })],
      { phase: 'live' },
      T0 + lostAt + STALL_LIMIT_MS,
    ],
  ])('%s', (_, events, expected, wakeUp) => {
    const { state } = run(events, playing);
    expect(state).toMatchObject(expected);
    expect(nextWakeUp(state)).toBe(wakeUp);
  });

  it('asks once whether the lost address is gone; if so, the other streams get their turn', () => {
    const { state, effects } = run(
      [
        at(lostAt, goesIdle),
        at(lostAt + 200, fails('x')),
        at(lostAt + 400, { kind: 'goneAnswer', check: 1, url: A, gone: true }),
      ],
      playing,
    );
    expect(effects).toContainEqual({ kind: 'askGone', url: A, check: 1 });
    expect(effects).toContainEqual({
      kind: 'log',
      line: `Error: ${A} is gone; the station's other streams are tried`,
    });
    expect(opened(effects)).toEqual([A, B]);
    expect(state).toMatchObject({ phase: 'tryingOthers', lostGone: true, othersEarly: true });
  });

  it('abandons the question whether it is gone at its limit, and a late answer counts for nothing', () => {
    const { state, effects } = run(
      [
        at(lostAt, goesIdle),
        at(lostAt + 200, fails('x')),
        at(lostAt + 200 + GONE_CHECK_LIMIT_MS, { kind: 'catchUp' }),
        at(lostAt + 6000, { kind: 'goneAnswer', check: 1, url: A, gone: true }),
      ],
      playing,
    );
    expect(kinds(effects)).toContain('abortGoneCheck');
    expect(state.lostGone).toBe(false);
    expect(state.phase).toBe('reconnecting');
  });

  it('waits in silence where timers are held back, and ends it on the return to the foreground', () => {
    const background = { timersRun: false, canBridge: true };
    const { state, effects } = run(
      [
        at(lostAt, goesIdle, background),
        at(lostAt + 200, fails('x'), background),
        at(lostAt + 700, { kind: 'activity', timersRun: true }, { timersRun: true }),
      ],
      playing,
    );
    expect(kinds(effects)).toContain('bridgeWithSilence');
    expect(kinds(effects).slice(-1)).toEqual(['endSilence']);
    expect(state.bridging).toBe(false);
  });

  it('without silence to wait in, where timers are held back, tries at once', () => {
    const background = { timersRun: false, canBridge: false };
    const { state } = run(
      [at(lostAt, goesIdle, background), at(lostAt + 200, fails('x'), background)],
      playing,
    );
    expect(state.triesMade).toBe(2);
  });
});

describe('pause and play', () => {
  const playing = run([...started([A, B]), at(900, sounds)]).state;

  it.each<[string, Timed[], Partial<TaskState>, string[]]>([
    [
      'a short pause plays on from the buffer',
      [at(5000, { kind: 'pause' }), at(15_000, { kind: 'play' })],
      { phase: 'live', paused: false },
      ['settleStart', 'resume'],
    ],
    [
      'a pause longer than 30 s connects afresh to the live stream',
      [at(5000, { kind: 'pause' }), at(45_000, { kind: 'play' })],
      { phase: 'reconnecting', paused: false },
      ['settleStart', 'watchNetwork', 'publishState', 'showStream', 'openSource'],
    ],
    [
      'a stream lost while paused is neither tried nor played until play',
      [at(5000, { kind: 'pause' }), at(6000, goesIdle)],
      { phase: 'live', paused: true, needsFreshSource: true },
      ['settleStart'],
    ],
    [
      'a pause past the session limit ends the session',
      [at(5000, { kind: 'pause' }), at(5000 + PAUSED_SESSION_LIMIT_MS, { kind: 'catchUp' })],
      { paused: true },
      ['settleStart', 'stop'],
    ],
  ])('%s', (_, events, expected, effectKinds) => {
    const { state, effects } = run(events, playing);
    expect(state).toMatchObject(expected);
    expect(kinds(effects)).toEqual(effectKinds);
  });

  it('a pause before the station sounded ends the search; play starts it anew', () => {
    const { state, effects } = run([
      ...started([A, B]),
      at(300, { kind: 'pause' }),
      at(2000, { kind: 'play' }),
    ]);
    expect(opened(effects)).toEqual([A, A]);
    expect(state).toMatchObject({ phase: 'starting', untried: [1], needsFreshSource: false });
  });

  it('a stop ends every deadline and the watches', () => {
    const { state, effects } = run([...started([A, B]), at(300, { kind: 'stop' })]);
    expect(state.phase).toBe('stopped');
    expect(nextWakeUp(state)).toBeNull();
    expect(kinds(effects).slice(-3)).toEqual(['unwatchNetwork', 'unwatchActivity', 'settleStart']);
  });
});

it('a step changes nothing of the state it is given', () => {
  const before = run([...started([A, B]), at(900, sounds)]).state;
  const copy = { ...before, deadlines: { ...before.deadlines }, untried: [...before.untried] };
  step(before, goesIdle, T0 + 60_000);
  expect(before).toEqual(copy);
});
