import { DirectoryServer, refusedBaseUrl } from '../../__tests__/support/DirectoryServer';
import { installNodeFetch } from '../../__tests__/support/nodeFetch';
import { waitUntil } from '../../__tests__/support/waiting';
import type { ApiState } from '../../ApiState';
import type { Station } from '../../Station';

installNodeFetch();

// As a device build reads its version (expo-constants' native module, replaced at its boundary).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0' }, nativeApplicationVersion: null },
}));
// The device's client, which names the app; a browser sends its own name.
jest.mock('@/platform/agent-fetch/agentFetch', () =>
  jest.requireActual('@/platform/agent-fetch/agentFetch.native'),
);

type Modules = {
  CommunityMirrors: typeof import('../CommunityMirrors').CommunityMirrors;
  CommunityStationsClient: typeof import('../CommunityStationsClient').CommunityStationsClient;
  agentFetch: typeof import('@/platform/agent-fetch/agentFetch').agentFetch;
  directoryPause: typeof import('../../directoryPause').directoryPause;
};

/** The community client's modules afresh, with the directory's time limit set to `timeLimitMs`. */
function load(timeLimitMs = 15_000): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    const actual =
      jest.requireActual<typeof import('../../directoryLimits')>('../../directoryLimits');
    jest.doMock('../../directoryLimits', () => ({
      DirectoryLimits: Object.freeze({ ...actual.DirectoryLimits, timeLimitMs }),
    }));
    modules = {
      CommunityMirrors:
        jest.requireActual<typeof import('../CommunityMirrors')>('../CommunityMirrors')
          .CommunityMirrors,
      CommunityStationsClient: jest.requireActual<typeof import('../CommunityStationsClient')>(
        '../CommunityStationsClient',
      ).CommunityStationsClient,
      agentFetch: jest.requireActual<typeof import('@/platform/agent-fetch/agentFetch')>(
        '@/platform/agent-fetch/agentFetch',
      ).agentFetch,
      directoryPause:
        jest.requireActual<typeof import('../../directoryPause')>('../../directoryPause')
          .directoryPause,
    };
  });
  jest.dontMock('../../directoryLimits');
  if (!modules) throw new Error('The community client did not load');
  return modules;
}

const NEWEST = '/json/stations/search?order=changetimestamp&reverse=true&hidebroken=true&limit=20';
const search = (name: string) =>
  `/json/stations/search?name=${name}&order=clickcount&reverse=true&hidebroken=true&limit=20`;
const UUID = '96062a7b-0601-11e8-ae97-52543be04c81';
const UUID_2 = '9608b51d-0601-11e8-ae97-52543be04c81';

/** A full record as the directory writes one, with `changes` put in (undefined leaves a key out). */
function record(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const full: Record<string, unknown> = {
    changeuuid: '01234567-89ab-cdef-0123-456789abcdef',
    stationuuid: UUID,
    name: 'Radio Kestrel',
    url: 'http://streams.example/kestrel.pls',
    url_resolved: 'http://streams.example/kestrel.mp3',
    homepage: 'https://kestrel.example/',
    favicon: 'https://kestrel.example/logo.png',
    tags: 'jazz,blues',
    country: 'Germany',
    countrycode: 'DE',
    codec: 'MP3',
    bitrate: 128,
    hls: 0,
    lastcheckok: 1,
    clickcount: 42,
  };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete full[key];
    else full[key] = value;
  }
  return full;
}

/** A station as the tests look at it. */
function seen(station: Station) {
  const c = station.community;
  return {
    uniqueId: station.uniqueId,
    title: station.title,
    website: station.website,
    genres: station.genres.map((genre) => genre.title),
    streamUrls: c?.streamUrls,
    working: c?.working,
    hls: c?.hls,
    logoUrl: c?.logoUrl,
    facts: c?.facts,
    stationId: c?.stationId,
  };
}

const KESTREL = {
  uniqueId: UUID,
  title: 'Radio Kestrel',
  website: 'https://kestrel.example/',
  genres: ['jazz', 'blues'],
  streamUrls: ['http://streams.example/kestrel.mp3', 'http://streams.example/kestrel.pls'],
  working: true,
  hls: false,
  logoUrl: 'https://kestrel.example/logo.png',
  facts: 'Germany · MP3 128 kbps',
  stationId: `community:${UUID}`,
};

/** The world: a first mirror whose server list names two mirrors, and those two. */
let first: DirectoryServer;
let one: DirectoryServer;
let two: DirectoryServer;
let logged: jest.SpyInstance;

const nameOf = (server: DirectoryServer) => server.baseUrl.replace('http://', '');
const serversAnswer = (...names: string[]) => ({
  contentType: 'application/json',
  body: JSON.stringify(names.map((name) => ({ name, ip: '127.0.0.1' }))),
});
const listAnswer = (records: unknown[]) => ({
  contentType: 'application/json',
  body: JSON.stringify(records),
});

beforeEach(async () => {
  [first, one, two] = await Promise.all([
    DirectoryServer.start(),
    DirectoryServer.start(),
    DirectoryServer.start(),
  ]);
  // The first mirror answers its server list; asked for stations, as the last resort, it fails.
  first.script = (request) =>
    request.target === '/json/servers'
      ? serversAnswer(nameOf(one), nameOf(two))
      : { status: 500, body: 'first mirror' };
  one.answerWith(listAnswer([record()]));
  two.answerWith(listAnswer([record()]));
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  logged.mockRestore();
  await Promise.all([first.close(), one.close(), two.close()]);
});

/** A client over a fresh session of mirrors whose shuffle keeps the list's order. */
function client(modules: Modules = load()) {
  const mirrors = new modules.CommunityMirrors({
    firstMirrorUrl: first.baseUrl,
    fetcher: modules.agentFetch,
    random: () => 0.999,
  });
  const calls: [Station[], ApiState][] = [];
  const lists = new modules.CommunityStationsClient(
    (stations, state) => calls.push([stations, state]),
    () => mirrors,
  );
  return { lists, calls, mirrors, modules };
}

async function newest(lists: ReturnType<typeof client>) {
  await lists.lists.load();
  await waitUntil(() => lists.calls.length > 0, 20_000);
  return lists.calls[0];
}

describe('the requests the app makes of the community directory', () => {
  it('finds the mirrors once, then asks one of them for the newest working stations', async () => {
    const lists = client();
    const [stations, state] = await newest(lists);
    expect(state).toBe('COMPLETE');
    expect(stations.map(seen)).toEqual([KESTREL]);
    expect(first.requests.map((r) => r.target)).toEqual(['/json/servers']);
    expect([...one.requests, ...two.requests].map((r) => r.target)).toEqual([NEWEST]);
    await lists.lists.search('x');
    expect(first.requests).toHaveLength(1);
  });

  it.each([
    ['Jazz', 'Jazz'],
    ['Rock & Roll #1', 'Rock%20%26%20Roll%20%231'],
    ['Ö3+', '%C3%963%2B'],
  ])('searches by the name %j, the most listened to first', async (phrase, written) => {
    const { lists } = client();
    const result = await lists.search(phrase);
    expect(result.state).toBe('COMPLETE');
    expect([...one.requests, ...two.requests].map((r) => r.target)).toEqual([search(written)]);
  });

  it('asks for the stream of a starting station through the click, once', async () => {
    one.answerWith({
      contentType: 'application/json',
      body: JSON.stringify({
        ok: 'true',
        message: 'retrieved station url',
        url: 'http://streams.example/clicked.mp3',
      }),
    });
    two.answerWith({ status: 500, body: '' });
    const { lists } = client();
    await expect(lists.click(UUID)).resolves.toBe('http://streams.example/clicked.mp3');
    expect(one.requests.map((r) => r.target)).toEqual([`/json/url/${UUID}`]);
  });

  it.each([
    ['refused', { ok: false, message: 'not found' }],
    ['a javascript: address', { ok: true, url: 'javascript:alert(1)' }],
    ['no address', { ok: true }],
  ])('a click answer that is %s gives no stream', async (_, answer) => {
    one.answerWith({ contentType: 'application/json', body: JSON.stringify(answer) });
    await expect(client().lists.click(UUID)).resolves.toBeUndefined();
  });

  it('sends its own name and version to the directory, where the platform lets it', async () => {
    await newest(client());
    const agents = [...first.requests, ...one.requests].map((r) => r.headers['user-agent']);
    expect(agents).toEqual(['Kestrune/1.0.0', 'Kestrune/1.0.0']);
  });
});

describe('reading a station record', () => {
  it.each<[string, Record<string, unknown>, Partial<typeof KESTREL>]>([
    ['as the directory writes it', {}, {}],
    ['numbers written as text', { bitrate: '128', lastcheckok: '1', hls: '1' }, { hls: true }],
    ['a station last found broken', { lastcheckok: 0 }, { working: false }],
    ['an HLS stream', { hls: true }, { hls: true }],
    [
      'no resolved address',
      { url_resolved: '' },
      { streamUrls: ['http://streams.example/kestrel.pls'] },
    ],
    [
      'the same address twice',
      { url: 'http://streams.example/kestrel.mp3' },
      { streamUrls: ['http://streams.example/kestrel.mp3'] },
    ],
    ['a bitrate the directory does not know', { bitrate: 0 }, { facts: 'Germany · MP3' }],
    [
      'no country, codec or bitrate',
      { country: '', codec: undefined, bitrate: null },
      { facts: '' },
    ],
    [
      'tags with blanks, repeats and more than five',
      { tags: ' pop , ,Pop,rock,,jazz,news,talk,folk' },
      { genres: ['pop', 'rock', 'jazz', 'news', 'talk'] },
    ],
    ['no tags', { tags: undefined }, { genres: [] }],
    [
      'an unsafe homepage and logo',
      { homepage: 'javascript:alert(1)', favicon: 'data:image/svg+xml,<svg/>' },
      { website: undefined, logoUrl: undefined },
    ],
    ['a file: logo', { favicon: 'file:///etc/passwd' }, { logoUrl: undefined }],
    [
      'markup and control characters in the name',
      { name: '<b>Radio</b>\u0000\u0007\nKestrel' },
      { title: '<b>Radio</b> Kestrel' },
    ],
    [
      'missing fields beyond the needed ones',
      {
        homepage: undefined,
        favicon: undefined,
        tags: undefined,
        country: undefined,
        codec: undefined,
        bitrate: undefined,
        hls: undefined,
        lastcheckok: undefined,
      },
      { website: undefined, logoUrl: undefined, genres: [], facts: '', hls: false, working: true },
    ],
    [
      'fields of the wrong type',
      { country: 12, codec: ['MP3'], bitrate: 'fast', hls: 'yes', tags: {} },
      { facts: '12', hls: false, genres: [] },
    ],
  ])('%s', async (_, changes, expected) => {
    one.answerWith(listAnswer([record(changes)]));
    two.answerWith(listAnswer([record(changes)]));
    const [stations] = await newest(client());
    expect(stations.map(seen)).toEqual([{ ...KESTREL, ...expected }]);
  });

  it('cuts a name of 10 000 characters', async () => {
    one.answerWith(listAnswer([record({ name: 'K'.repeat(10_000) })]));
    const [stations] = await newest(client());
    expect(stations[0].title).toBe(`${'K'.repeat(199)}…`);
  });
});

describe('hostile answers', () => {
  it.each<[string, unknown]>([
    ['not an object', 'Radio'],
    ['without a stationuuid', record({ stationuuid: undefined })],
    ['with a stationuuid that is no id', record({ stationuuid: '../../json/url/x' })],
    ['without a name', record({ name: ' \u0000 ' })],
    [
      'with only unsafe stream addresses',
      record({ url: 'javascript:alert(1)', url_resolved: 'file:///dev/zero' }),
    ],
    ['with a data: stream', record({ url: 'data:audio/mp3;base64,AAAA', url_resolved: undefined })],
  ])('a record %s is left out with one line, the rest of the list stands', async (_, bad) => {
    one.answerWith(listAnswer([bad, record({ stationuuid: UUID_2 })]));
    const [stations, state] = await newest(client());
    expect(state).toBe('COMPLETE');
    expect(stations.map((station) => station.uniqueId)).toEqual([UUID_2]);
    expect(
      logged.mock.calls.filter(([line]) => String(line).startsWith('Error: Station 1 ')),
    ).toHaveLength(1);
  });

  it('shows a station listed twice once, where it first stands', async () => {
    one.answerWith(
      listAnswer([record(), record({ stationuuid: UUID_2 }), record({ name: 'Again' })]),
    );
    const [stations] = await newest(client());
    expect(stations.map((station) => [station.uniqueId, station.title])).toEqual([
      [UUID, 'Radio Kestrel'],
      [UUID_2, 'Radio Kestrel'],
    ]);
  });

  it('keeps at most 20 stations of a longer answer', async () => {
    const records = Array.from({ length: 30 }, (_, i) => record({ stationuuid: `uuid-${i}` }));
    one.answerWith(listAnswer(records));
    const [stations] = await newest(client());
    expect(stations).toHaveLength(20);
  });

  it.each([
    ['an object', { stations: [record()] }],
    ['not JSON', '<html>busy</html>'],
  ])('an answer that is %s is no list: ERROR', async (_, body) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    one.answerWith({ contentType: 'application/json', body: text });
    two.answerWith({ contentType: 'application/json', body: text });
    const [stations, state] = await newest(client());
    expect([stations, state]).toEqual([[], 'ERROR']);
  });

  it('refuses an answer of 5 MB without reading it all', async () => {
    const big = `[${Array.from({ length: 60_000 }, () => JSON.stringify(record())).join(',')}]`;
    expect(big.length).toBeGreaterThan(5_000_000);
    one.answerWith({ contentType: 'application/json', body: big });
    two.answerWith({ contentType: 'application/json', body: big });
    const [stations, state] = await newest(client());
    expect([stations, state]).toEqual([[], 'ERROR']);
    // Too large is the directory's data, which the other mirror would send too.
    expect(one.requests.length + two.requests.length).toBe(1);
  });
});

describe('the mirrors', () => {
  it.each<[string, (server: DirectoryServer) => void]>([
    ['answers 500', (server) => server.answerWith({ status: 500, body: 'down' })],
    ['answers 503', (server) => server.answerWith({ status: 503, body: '' })],
    ['hangs past the time limit', (server) => server.hang()],
  ])('when the mirror asked first %s, the next one answers and is kept', async (_, fault) => {
    fault(one);
    const lists = client(load(300));
    const [stations, state] = await newest(lists);
    expect(state).toBe('COMPLETE');
    expect(stations).toHaveLength(1);
    expect(one.requests).toHaveLength(1);
    expect(two.requests).toHaveLength(1);
    expect(lists.mirrors.kept).toBe(two.baseUrl);
    await lists.lists.search('Jazz');
    expect(one.requests).toHaveLength(1);
    expect(two.requests).toHaveLength(2);
  });

  it('when a mirror is down, the next one answers', async () => {
    const down = await refusedBaseUrl();
    first.answerWith(serversAnswer(down.replace('http://', ''), nameOf(two)));
    const [, state] = await newest(client());
    expect(state).toBe('COMPLETE');
    expect(two.requests).toHaveLength(1);
  });

  it('a mirror that asks for a wait is held back until then, and the next one asked', async () => {
    one.answerWith({ status: 429, headers: { 'Retry-After': '120' }, body: '' });
    const lists = client();
    await newest(lists);
    expect(two.requests).toHaveLength(1);
    // The kept mirror fails now; the held one is not asked again, and the first mirror last.
    two.answerWith({ status: 500, body: '' });
    const result = await lists.lists.search('Jazz');
    expect(result.state).toBe('ERROR');
    expect(one.requests).toHaveLength(1);
    expect(two.requests).toHaveLength(1);
    expect(first.requests.map((r) => r.target)).toEqual(['/json/servers', search('Jazz')]);
  });

  it('when every mirror asks for a wait, the screens are told until when', async () => {
    const before = Date.now();
    for (const server of [one, two]) {
      server.answerWith({ status: 503, headers: { 'Retry-After': '30' }, body: '' });
    }
    first.script = (request) =>
      request.target === '/json/servers'
        ? serversAnswer(nameOf(one), nameOf(two))
        : { status: 503, headers: { 'Retry-After': '30' }, body: '' };
    const lists = client();
    const [, state] = await newest(lists);
    expect(state).toBe('ERROR');
    const until = lists.modules.directoryPause.untilMs();
    expect(until).toBeGreaterThanOrEqual(before + 30_000);
    expect(until).toBeLessThanOrEqual(Date.now() + 30_000);
  });

  it('when no listed mirror can be reached, the first mirror is asked last, and answers', async () => {
    const down = await refusedBaseUrl();
    first.script = (request) =>
      request.target === '/json/servers'
        ? serversAnswer(down.replace('http://', ''))
        : listAnswer([record()]);
    const lists = client();
    const [, state] = await newest(lists);
    expect(state).toBe('COMPLETE');
    expect(lists.mirrors.kept).toBe(first.baseUrl);
  });

  it('a refusal that every mirror would give is not asked of the next', async () => {
    one.answerWith({ status: 400, body: '' });
    const [, state] = await newest(client());
    expect(state).toBe('ERROR');
    expect(two.requests).toHaveLength(0);
  });

  it('without a server list, the first mirror is asked itself, and the list asked for again later', async () => {
    first.answerWith({ status: 500, body: '' });
    const lists = client();
    first.script = (request) =>
      request.target === '/json/servers' ? { status: 500, body: '' } : listAnswer([record()]);
    const [, state] = await newest(lists);
    expect(state).toBe('COMPLETE');
    expect(first.requests.map((r) => r.target)).toEqual(['/json/servers', NEWEST]);
    await lists.lists.search('Jazz');
    expect(first.requests[2].target).toBe('/json/servers');
  });

  it.each([
    [
      'names that are no host',
      ['evil.example/path', 'user@evil.example', 'javascript:alert(1)', ''],
    ],
    ['no entries', []],
  ])('a server list of %s leaves the first mirror to be asked', async (_, names) => {
    first.script = (request) =>
      request.target === '/json/servers' ? serversAnswer(...names) : listAnswer([record()]);
    const [, state] = await newest(client());
    expect(state).toBe('COMPLETE');
    expect(first.requests.map((r) => r.target)).toEqual(['/json/servers', NEWEST]);
  });

  it('shuffles the mirrors, so that listeners spread over them', async () => {
    const modules = load();
    const picks = new Set<string>();
    for (const random of [() => 0, () => 0.999]) {
      const mirrors = new modules.CommunityMirrors({
        firstMirrorUrl: first.baseUrl,
        fetcher: modules.agentFetch,
        random,
      });
      await mirrors.get(NEWEST);
      picks.add(String(mirrors.kept));
    }
    expect(picks).toEqual(new Set([one.baseUrl, two.baseUrl]));
  });
});
