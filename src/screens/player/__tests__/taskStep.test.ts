import {
  INITIAL_TASK_STATE,
  step,
  type ReadContext,
  type TaskEffect,
  type TaskEvent,
  type TaskState,
} from '../taskStep';

const A = 'http://radio.test/a.mp3';
const B = 'http://radio.test/b.mp3';
const C = 'http://radio.test/c.mp3';
const LIST = 'http://radio.test/live.m3u';
const HLS = 'http://radio.test/live.m3u8';

const plain = (url: string) => ({ url, hls: false });

const searching: ReadContext = {
  ended: false,
  soundingLive: false,
  searching: true,
  awaiting: null,
};
const live: ReadContext = { ended: false, soundingLive: true, searching: false, awaiting: null };

/** Runs `events` from the start and gives the last state and every effect, in order. */
function run(events: readonly TaskEvent[], from: TaskState = INITIAL_TASK_STATE) {
  let state = from;
  const effects: TaskEffect[] = [];
  for (const event of events) {
    const result = step(state, event, 0);
    state = result.state;
    effects.push(...result.effects);
  }
  return { state, effects };
}

const cursor = ({ streams, streamIndex, untried, lostUrl }: TaskState) => ({
  streams,
  streamIndex,
  untried,
  lostUrl,
});

describe('the start', () => {
  it('asks every address once whether it is a playlist, and opens the first before its answer', () => {
    const { state, effects } = run([{ kind: 'begin', urls: [A, B, A, HLS] }]);
    expect(cursor(state)).toEqual({
      streams: [A, B, HLS],
      streamIndex: 0,
      untried: [1, 2],
      lostUrl: null,
    });
    expect([...state.hls]).toEqual([HLS]);
    expect([...state.unread]).toEqual([A, B, HLS]);
    expect(effects).toEqual([
      { kind: 'askPlaylist', url: A },
      { kind: 'askPlaylist', url: B },
      { kind: 'askPlaylist', url: HLS },
      { kind: 'open', index: 0, beforeAnswer: true },
    ]);
  });
});

describe('an answer to the playlist question', () => {
  const begun = run([{ kind: 'begin', urls: [LIST, B, C] }]).state;

  it.each<[string, TaskEvent[], ReturnType<typeof cursor>, TaskEffect[]]>([
    [
      'that says the address is a stream changes nothing and opens nothing unasked',
      [{ kind: 'read', url: B, resolved: [plain(B)], context: searching }],
      { streams: [LIST, B, C], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [],
    ],
    [
      'that the task waited for to open the stream opens it',
      [
        {
          kind: 'read',
          url: B,
          resolved: [plain(B)],
          context: { ...searching, awaiting: { failed: false } },
        },
      ],
      { streams: [LIST, B, C], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [{ kind: 'open', index: 1 }],
    ],
    [
      'that the task waited for to go past a failed stream lets the policy go on',
      [
        {
          kind: 'read',
          url: B,
          resolved: [plain(B)],
          context: { ...searching, awaiting: { failed: true } },
        },
      ],
      { streams: [LIST, B, C], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [{ kind: 'next' }],
    ],
    [
      'with playlist entries puts them in the place of the address the task stands on',
      [{ kind: 'read', url: LIST, resolved: [plain(A), plain(C)], context: searching }],
      { streams: [A, C, B], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [{ kind: 'open', index: 0 }],
    ],
    [
      'with playlist entries of an untried address opens nothing',
      [{ kind: 'read', url: B, resolved: [plain(A)], context: searching }],
      { streams: [LIST, A, C], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [],
    ],
    [
      'with an empty playlist on the address the task stands on goes past it',
      [{ kind: 'read', url: LIST, resolved: [], context: searching }],
      { streams: [B, C], streamIndex: 0, untried: [0, 1], lostUrl: null },
      [{ kind: 'abandonOpening' }, { kind: 'next' }],
    ],
    [
      'that comes twice counts once',
      [
        { kind: 'read', url: LIST, resolved: [plain(A)], context: searching },
        { kind: 'read', url: LIST, resolved: [], context: searching },
      ],
      { streams: [A, B, C], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [{ kind: 'open', index: 0 }],
    ],
    [
      'after the task ended changes nothing',
      [
        {
          kind: 'read',
          url: LIST,
          resolved: [plain(A)],
          context: { ...searching, ended: true },
        },
      ],
      { streams: [LIST, B, C], streamIndex: 0, untried: [1, 2], lostUrl: null },
      [],
    ],
  ])('%s', (_, events, expected, effects) => {
    const result = run(events, begun);
    expect(cursor(result.state)).toEqual(expected);
    expect(result.effects).toEqual(effects);
  });

  it('that every address is an empty playlist gives up', () => {
    const { effects } = run(
      [
        { kind: 'begin', urls: [LIST] },
        { kind: 'read', url: LIST, resolved: [], context: searching },
      ],
      INITIAL_TASK_STATE,
    );
    expect(effects).toContainEqual({ kind: 'giveUp', reason: 'noStreamInPlaylist' });
  });

  it('leaves what already sounds to play, noting only that it is HLS', () => {
    const { state, effects } = run(
      [
        { kind: 'begin', urls: [LIST, B] },
        { kind: 'sounded' },
        { kind: 'read', url: LIST, resolved: [{ url: LIST, hls: true }], context: live },
      ],
      INITIAL_TASK_STATE,
    );
    expect(cursor(state)).toEqual({
      streams: [LIST, B],
      streamIndex: 0,
      untried: [],
      lostUrl: null,
    });
    expect(state.hls.has(LIST)).toBe(true);
    expect(effects.filter((effect) => effect.kind !== 'askPlaylist')).toEqual([
      { kind: 'open', index: 0, beforeAnswer: true },
    ]);
  });

  it('takes the entries of a playlist out of the addresses still to be read', () => {
    const { state } = run(
      [
        { kind: 'begin', urls: [LIST, B] },
        { kind: 'read', url: LIST, resolved: [plain(B), plain(C)], context: searching },
      ],
      INITIAL_TASK_STATE,
    );
    expect([...state.unread]).toEqual([]);
  });
});

describe('a lost stream and the others', () => {
  const playingB = run([
    { kind: 'begin', urls: [A, B, C] },
    { kind: 'opened', index: 1 },
    { kind: 'sounded' },
  ]).state;

  it.each<[string, TaskEvent[], ReturnType<typeof cursor>, TaskEffect[]]>([
    [
      'sound lost: the stream is remembered and the others wait their turn',
      [{ kind: 'lost' }],
      { streams: [A, B, C], streamIndex: 1, untried: [0, 2], lostUrl: B },
      [],
    ],
    [
      'each other stream gets its turn in order',
      [{ kind: 'lost' }, { kind: 'tookNext' }, { kind: 'opened', index: 0 }, { kind: 'tookNext' }],
      { streams: [A, B, C], streamIndex: 0, untried: [], lostUrl: B },
      [
        { kind: 'open', index: 0 },
        { kind: 'open', index: 2 },
      ],
    ],
    [
      'none left: taking the next opens nothing',
      [{ kind: 'lost' }, { kind: 'tookNext' }, { kind: 'tookNext' }, { kind: 'tookNext' }],
      { streams: [A, B, C], streamIndex: 1, untried: [], lostUrl: B },
      [
        { kind: 'open', index: 0 },
        { kind: 'open', index: 2 },
      ],
    ],
    [
      'back to the lost stream after the others failed',
      [{ kind: 'lost' }, { kind: 'opened', index: 2 }, { kind: 'backToLost' }],
      { streams: [A, B, C], streamIndex: 1, untried: [0, 2], lostUrl: B },
      [],
    ],
    [
      'a start begun anew tries every other stream again',
      [{ kind: 'opened', index: 2 }, { kind: 'restarted' }],
      { streams: [A, B, C], streamIndex: 2, untried: [0, 1], lostUrl: null },
      [],
    ],
  ])('%s', (_, events, expected, effects) => {
    const result = run(events, playingB);
    expect(cursor(result.state)).toEqual(expected);
    expect(result.effects).toEqual(effects);
  });

  it('finds the lost stream again where a playlist moved it', () => {
    const { state } = run([
      { kind: 'begin', urls: [LIST, B] },
      { kind: 'opened', index: 1 },
      { kind: 'sounded' },
      { kind: 'lost' },
      { kind: 'read', url: LIST, resolved: [plain(A), plain(C)], context: searching },
      { kind: 'backToLost' },
    ]);
    expect(state.streams).toEqual([A, C, B]);
    expect(state.streams[state.streamIndex]).toBe(B);
  });
});
