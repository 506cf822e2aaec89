import { openOverHttp } from '@/platform/icy-stream/__tests__/support/openIcyStream.node';
import { createLocalSilentStreams } from '@/platform/icy-stream/SilentStreams.types';

import { NowPlayingWatch } from '../NowPlayingWatch';
import { MIN_POLL_PERIOD_MS, POLL_BYTES_SHARE } from '../titlePollPolicy';
import {
  startHostileRadio,
  STREAM_BYTES_PER_SECOND,
  type HostileRadio,
} from './support/hostileRadio';

const STATION = 'Songbird Jazz Live';
const ICECAST_BURST = 65536;

let radio: HostileRadio;

beforeAll(async () => {
  radio = await startHostileRadio({
    '/honest': { claimedKbps: 128, metaInt: 8192, burstBytes: ICECAST_BURST, title: 'Honest Song' },
    '/claims-fast': {
      claimedKbps: 100000,
      metaInt: 8192,
      burstBytes: ICECAST_BURST,
      title: 'Fast',
    },
    '/metaint-1': {
      claimedKbps: 128,
      metaInt: 1,
      burstBytes: ICECAST_BURST,
      title: 'Tiny',
      titleEvery: 4096,
    },
    '/both': {
      claimedKbps: 100000,
      metaInt: 1,
      burstBytes: ICECAST_BURST,
      title: 'Both',
      titleEvery: 4096,
    },
    '/says-nothing': { metaInt: 8192, burstBytes: 16384, title: 'Quiet Claim' },
    '/overrides': { metaInt: 8192, burstBytes: 16384, title: '\u202Eevil\u202C\r\nSong \u2066x' },
    '/invisible': { metaInt: 8192, burstBytes: 16384, title: '\u200B\u2067\u200F' },
    '/station-again': { metaInt: 8192, burstBytes: 16384, title: ` ${STATION}\n` },
    '/busy': {
      status: 503,
      retryAfter: '120',
      failFirst: 1,
      metaInt: 8192,
      title: 'After The Wait',
    },
    '/error': { status: 500, failFirst: 1, metaInt: 8192, title: 'x' },
    '/no-metaint': { burstBytes: 16384 },
    '/no-headers': { hang: true },
  });
});

afterAll(() => radio.close());

type Watched = {
  titles: NowPlayingWatch;
  shown: (string | null)[];
  lines: string[];
  silent: ReturnType<typeof createLocalSilentStreams>;
  /** The waits the watch set before its next request, in ms. */
  waits: () => number[];
};

let watched: Watched | null = null;

function watch(path: string): Watched {
  const shown: (string | null)[] = [];
  const lines: string[] = [];
  const silent = createLocalSilentStreams();
  const timeouts = jest.spyOn(globalThis, 'setTimeout');
  const titles = new NowPlayingWatch((title) => shown.push(title), {
    open: openOverHttp,
    silentStreams: silent,
    now: () => Date.now(),
    log: (line) => lines.push(line),
  });
  titles.follow(`${radio.url}${path}`, STATION);
  watched = {
    titles,
    shown,
    lines,
    silent,
    waits: () =>
      timeouts.mock.calls
        .map(([, delay]) => Number(delay))
        .filter((delay) => delay >= MIN_POLL_PERIOD_MS),
  };
  return watched;
}

afterEach(() => {
  watched?.titles.stop();
  watched = null;
  jest.restoreAllMocks();
});

async function until(test: () => boolean, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`Not so after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('what the title requests cost, counted at the server', () => {
  it.each([
    ['an honest 128 kbit/s stream with Icecast’s burst', '/honest', 'Honest Song'],
    ['a 128 kbit/s stream that claims 100 000 kbit/s', '/claims-fast', 'Fast'],
    ['a stream with icy-metaint: 1', '/metaint-1', 'Tiny'],
    ['both at once', '/both', 'Both'],
    ['a stream that does not say its bitrate', '/says-nothing', 'Quiet Claim'],
  ])('%s stays within 10 % of the stream, and shows its title', async (_case, path, title) => {
    const { waits, shown } = watch(path);

    // The request has hung up and the next one is set.
    await until(() => radio.sent(path).length === 1 && waits().length === 1);
    const [sent] = radio.sent(path);
    const [wait] = waits();
    const share = sent / ((wait / 1000) * STREAM_BYTES_PER_SECOND);

    expect(share).toBeLessThanOrEqual(0.1);
    // Not bought with a needless wait: the pace follows what was sent.
    expect(share).toBeGreaterThan(POLL_BYTES_SHARE / 2);
    expect(shown).toEqual([title]);
  });
});

describe('the title’s text, as every place shows it', () => {
  it.each([
    ['direction controls dropped, the line break a space', '/overrides', ['evil Song x']],
    ['nothing for a title of invisible characters', '/invisible', []],
    ['nothing for the station’s own title', '/station-again', []],
    ['the title of a server that does not say its bitrate', '/says-nothing', ['Quiet Claim']],
  ])('%s', async (_case, path, shown) => {
    const seen = watch(path);

    await until(() => seen.waits().length === 1);

    expect(seen.shown).toEqual(shown);
    expect(seen.lines).toEqual([]);
  });
});

describe('a failed request', () => {
  it.each([
    [
      '503 with Retry-After: 120',
      '/busy',
      120000,
      /for now: the server answered 503; asking again later$/,
    ],
    ['500', '/error', MIN_POLL_PERIOD_MS, /for now: the server answered 500; asking again later$/],
  ])(
    '(%s) leaves the titles on and asks again after the wait it names',
    async (_case, path, wait, line) => {
      const seen = watch(path);

      await until(() => seen.waits().length === 1);

      expect(seen.waits()).toEqual([wait]);
      expect(seen.lines).toEqual([expect.stringMatching(line)]);
      expect(await seen.silent.isSilent(`${radio.url}${path}`)).toBe(false);
    },
  );

  it('to a server that never sends its headers is given up at the time limit, said once, and asked again later', async () => {
    const seen = watch('/no-headers');

    // The 8 s limit, with room for a machine that runs other checks beside these tests.
    await until(() => seen.waits().length === 1, 20000);

    expect(seen.waits()).toEqual([MIN_POLL_PERIOD_MS]);
    expect(seen.lines).toEqual([
      `Now playing: no title from ${radio.url}/no-headers for now: no answer within 8 s; asking again later`,
    ]);
    expect(await seen.silent.isSilent(`${radio.url}/no-headers`)).toBe(false);
    // The abandoned request's connection is closed.
    await until(() => radio.sent('/no-headers').length === 1);
  });

  it('turns the titles off only for a definite answer: no icy-metaint', async () => {
    const seen = watch('/no-metaint');

    await until(() => radio.sent('/no-metaint').length === 1);
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(await seen.silent.isSilent(`${radio.url}/no-metaint`)).toBe(true);
    expect(seen.lines).toEqual([]);
    expect(seen.waits()).toEqual([]);
  });
});
