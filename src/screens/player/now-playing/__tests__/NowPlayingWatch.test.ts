import { IcyOpenError, type IcyStream, type OpenIcyStream } from '@/platform/icy-stream/IcyStream';
import {
  createLocalSilentStreams,
  type SilentStreams,
} from '@/platform/icy-stream/SilentStreams.types';

import { NowPlayingWatch } from '../NowPlayingWatch';
import {
  MAX_META_INT,
  MIN_POLL_PERIOD_MS,
  nextPollDelayMs,
  READ_LIMIT_MS,
} from '../titlePollPolicy';

const STREAM = 'http://radio.test/titles/jazz';
const STATION = 'Songbird Jazz Live';
const META_INT = 32;

/** One block of `title`, after `metaInt` bytes of audio, as one chunk. */
function titledBody(title: string, metaInt = META_INT): Uint8Array {
  const text = new TextEncoder().encode(`StreamTitle='${title}';`);
  const sixteens = Math.ceil(text.length / 16);
  const body = new Uint8Array(metaInt + 1 + sixteens * 16);
  body[metaInt] = sixteens;
  body.set(text, metaInt + 1);
  return body;
}

type Answer =
  | { kind: 'title'; title: string; bitrateKbps?: number; metaInt?: number }
  | { kind: 'noMetaInt' }
  /** No stream, for the reason given; a browser's refusal to let it be read unless told. */
  | { kind: 'fails'; reason: string; as?: IcyOpenError['kind']; retryAfter?: string }
  | { kind: 'hangs' };

/**
 * Side requests answered from a script: each request takes the script's answer for now (a
 * title in one chunk of the body, no icy-metaint, a failure, or no answer until abandoned)
 * and is recorded with the clock time it started.
 */
class ScriptedRequests {
  answer: Answer = { kind: 'title', title: 'First Song' };
  readonly askedAt: number[] = [];
  readonly closed: number[] = [];
  /** The requests that were abandoned while they waited for an answer. */
  readonly aborted: number[] = [];

  readonly open: OpenIcyStream = async (_url, signal) => {
    const index = this.askedAt.push(Date.now()) - 1;
    const answer = this.answer;
    if (answer.kind === 'fails') {
      throw new IcyOpenError(answer.reason, answer.as ?? 'refused', answer.retryAfter ?? null);
    }
    if (answer.kind === 'hangs') {
      return new Promise<IcyStream>((_, reject) =>
        signal.addEventListener('abort', () => {
          this.aborted.push(index);
          reject(new Error('abandoned'));
        }),
      );
    }
    const metaInt = answer.kind === 'title' ? (answer.metaInt ?? META_INT) : null;
    let chunks =
      answer.kind === 'title' ? [titledBody(answer.title, metaInt ?? 0)] : [new Uint8Array(100)];
    return {
      metaInt,
      bitrateKbps: answer.kind === 'title' ? (answer.bitrateKbps ?? 128) : null,
      read: async () => {
        const next = chunks[0];
        chunks = chunks.slice(1);
        return next ?? null;
      },
      close: () => {
        this.closed.push(index);
      },
    };
  };
}

let requests: ScriptedRequests;
let memory: SilentStreams;
let lines: string[];
let shown: (string | null)[];
/** The streams the watch told the player it could read with their titles. */
let readable: string[];

function watch(silent: SilentStreams = memory): NowPlayingWatch {
  return new NowPlayingWatch((title) => shown.push(title), {
    open: requests.open,
    silentStreams: silent,
    now: () => Date.now(),
    log: (line) => lines.push(line),
    readable: (url) => readable.push(url),
  });
}

/** Lets the requests' promise chains run, with the timers still. */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  requests = new ScriptedRequests();
  memory = createLocalSilentStreams();
  lines = [];
  shown = [];
  readable = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('while a stream sounds', () => {
  it('asks as it starts to sound, then once a period, and shows each new title', async () => {
    const titles = watch();

    titles.follow(STREAM, STATION);
    await flush();
    expect(requests.askedAt).toHaveLength(1);
    expect(shown).toEqual(['First Song']);

    requests.answer = { kind: 'title', title: 'Second Song' };
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS - 1);
    expect(requests.askedAt).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.askedAt).toHaveLength(2);
    expect(shown).toEqual(['First Song', 'Second Song']);
    // Every request hangs up once it has its title.
    expect(requests.closed).toEqual([0, 1]);
    titles.stop();
  });

  it('shows an unchanged title once, and nothing for the station title or an empty one', async () => {
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS);
    requests.answer = { kind: 'title', title: STATION };
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS);
    requests.answer = { kind: 'title', title: 'Third' };
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS);
    requests.answer = { kind: 'title', title: '' };
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS);

    expect(shown).toEqual(['First Song', null, 'Third', null]);
    titles.stop();
  });

  it('waits longer after a request that cost more, to stay within its share of the stream', async () => {
    const titles = watch();
    requests.answer = { kind: 'title', title: 'Costly', bitrateKbps: 32, metaInt: 64 * 1024 };

    titles.follow(STREAM, STATION);
    await flush();
    expect(shown).toEqual(['Costly']);
    const wait = nextPollDelayMs(titledBody('Costly', 64 * 1024).length, 32);
    await jest.advanceTimersByTimeAsync(wait - 1);

    expect(wait).toBeGreaterThan(MIN_POLL_PERIOD_MS);
    expect(requests.askedAt).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.askedAt).toHaveLength(2);
    titles.stop();
  });

  it('abandons a request whose server never answers, says so once, and waits longer each time', async () => {
    const titles = watch();
    requests.answer = { kind: 'hangs' };

    titles.follow(STREAM, STATION);
    await jest.advanceTimersByTimeAsync(8000 + MIN_POLL_PERIOD_MS);
    expect(requests.askedAt).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(8000 + 2 * MIN_POLL_PERIOD_MS - 1);
    expect(requests.askedAt).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.askedAt).toHaveLength(3);

    expect(lines).toEqual([
      'Now playing: no title from http://radio.test/titles/jazz for now: no answer within 8 s; asking again later',
    ]);
    // An answer ends the waiting: the next request comes a period later.
    requests.answer = { kind: 'title', title: 'At Last' };
    await jest.advanceTimersByTimeAsync(8000 + 4 * MIN_POLL_PERIOD_MS);
    expect(shown).toEqual(['At Last']);
    const asked = requests.askedAt.length;
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS + 500);
    expect(requests.askedAt).toHaveLength(asked + 1);
    titles.stop();
  });
});

describe('while nothing sounds', () => {
  it('asks nothing, keeps the title, and asks at once when the stream sounds again', async () => {
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();

    titles.follow(null, STATION);
    await jest.advanceTimersByTimeAsync(5 * MIN_POLL_PERIOD_MS);
    expect(requests.askedAt).toHaveLength(1);
    expect(titles.title).toBe('First Song');

    titles.follow(STREAM, STATION);
    await flush();
    expect(requests.askedAt).toHaveLength(2);
    titles.stop();
  });

  it('drops the title of a stream that another one replaced', async () => {
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();
    requests.answer = { kind: 'hangs' };

    titles.follow('http://radio.test/titles/pop', STATION);

    expect(shown).toEqual(['First Song', null]);
    titles.stop();
  });

  it('abandons the request under way and asks nothing more once stopped', async () => {
    requests.answer = { kind: 'hangs' };
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();

    titles.stop();
    await jest.advanceTimersByTimeAsync(10 * MIN_POLL_PERIOD_MS);

    expect(requests.askedAt).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a stream whose titles the player reads from its own connection', () => {
  it('is asked nothing; each title the player read shows as it comes', async () => {
    const titles = watch();

    titles.follow(STREAM, STATION, { raw: null });
    titles.follow(STREAM, STATION, { raw: 'Ella Moss - Café Noir' });
    titles.follow(STREAM, STATION, { raw: 'Ella Moss - Café Noir' });
    await jest.advanceTimersByTimeAsync(10 * MIN_POLL_PERIOD_MS);
    titles.follow(STREAM, STATION, { raw: '' });

    expect(requests.askedAt).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    // An empty title between songs leaves no line.
    expect(shown).toEqual(['Ella Moss - Café Noir', null]);
    titles.stop();
  });

  it('abandons the side request under way when the player starts to read them, and asks again when it stops', async () => {
    requests.answer = { kind: 'hangs' };
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();

    titles.follow(STREAM, STATION, { raw: 'Saltmarsh - The Ferryman' });
    expect(requests.aborted).toEqual([0]);
    expect(titles.title).toBe('Saltmarsh - The Ferryman');

    // The player fell back to its element: the same stream, now asked beside it, title kept.
    requests.answer = { kind: 'title', title: 'Bramble Hill - Bells at Dawn' };
    titles.follow(STREAM, STATION);
    expect(titles.title).toBe('Saltmarsh - The Ferryman');
    await flush();
    expect(requests.askedAt).toHaveLength(2);
    expect(titles.title).toBe('Bramble Hill - Bells at Dawn');
    titles.stop();
  });
});

describe('what a side request tells the player', () => {
  it.each<[string, Answer, string[]]>([
    ['an answer with a readable metaint', { kind: 'title', title: 'First Song' }, [STREAM]],
    ['no icy-metaint', { kind: 'noMetaInt' }, []],
    ['a metaint too large to read', { kind: 'title', title: 'x', metaInt: MAX_META_INT + 1 }, []],
    ['a refusal to be read', { kind: 'fails', reason: 'Failed to fetch' }, []],
    ['an error status', { kind: 'fails', reason: 'the server answered 503', as: 'status' }, []],
  ])('%s: readable with its titles only then', async (_case, answer, told) => {
    requests.answer = answer;
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();
    titles.stop();

    expect(readable).toEqual(told);
  });
});

describe('a stream that gives no titles', () => {
  it.each<[string, Answer]>([
    ['sends no icy-metaint', { kind: 'noMetaInt' }],
    ['cannot be read', { kind: 'fails', reason: 'Failed to fetch' }],
  ])('%s: is asked once in the session, and the console hears nothing', async (_case, answer) => {
    requests.answer = answer;
    const first = watch();
    first.follow(STREAM, STATION);
    await flush();
    await jest.advanceTimersByTimeAsync(5 * MIN_POLL_PERIOD_MS);
    first.stop();

    // The next task for the same stream shares the session's memory.
    const second = watch();
    second.follow(STREAM, STATION);
    await flush();
    await jest.advanceTimersByTimeAsync(5 * MIN_POLL_PERIOD_MS);
    second.stop();

    expect(requests.askedAt).toHaveLength(1);
    // A stream without titles is an ordinary stream: nothing is wrong.
    expect(lines).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('is asked again after a failure once it has given titles: that failure was passing', async () => {
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();
    requests.answer = { kind: 'fails', reason: 'network changed' };
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS);
    requests.answer = { kind: 'title', title: 'Back Again' };
    await jest.advanceTimersByTimeAsync(MIN_POLL_PERIOD_MS);

    expect(requests.askedAt).toHaveLength(3);
    expect(shown).toEqual(['First Song', 'Back Again']);
    expect(lines).toEqual([]);
    titles.stop();
  });
});

describe('with JS timers held back, as on Android in the background', () => {
  it('starts a due request at the player status update that comes after its time', async () => {
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();
    requests.answer = { kind: 'title', title: 'Heard With The Screen Off' };

    // The clock moves; the timers do not run.
    jest.setSystemTime(Date.now() + MIN_POLL_PERIOD_MS - 1);
    titles.tick();
    expect(requests.askedAt).toHaveLength(1);
    jest.setSystemTime(Date.now() + 1);
    titles.tick();
    await flush();

    expect(requests.askedAt).toHaveLength(2);
    expect(shown.at(-1)).toBe('Heard With The Screen Off');
    titles.stop();
  });

  it('ends a request that hangs at the first status update past its limit, and asks again later', async () => {
    requests.answer = { kind: 'hangs' };
    const titles = watch();
    titles.follow(STREAM, STATION);
    await flush();

    jest.setSystemTime(Date.now() + READ_LIMIT_MS - 1);
    titles.tick();
    await flush();
    expect(requests.aborted).toEqual([]);
    jest.setSystemTime(Date.now() + 1);
    titles.tick();
    await flush();
    expect(requests.aborted).toEqual([0]);

    requests.answer = { kind: 'title', title: 'After The Hang' };
    jest.setSystemTime(Date.now() + MIN_POLL_PERIOD_MS);
    titles.tick();
    await flush();
    expect(requests.askedAt).toHaveLength(2);
    expect(shown.at(-1)).toBe('After The Hang');
    titles.stop();
  });
});
