import { installNodeFetch } from '../../__tests__/support/nodeFetch';
import type { Station } from '../../Station';

installNodeFetch();

// A device's client, which names the app (expo-constants replaced at its boundary).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0' }, nativeApplicationVersion: null },
}));
jest.mock('@/platform/agent-fetch/agentFetch', () =>
  jest.requireActual('@/platform/agent-fetch/agentFetch.native'),
);

type StandIn = {
  url: string;
  urls: { answering: string; hanging: string; down: string };
  setFault(fault: string, options?: Record<string, unknown> | null): void;
  clearFaults(): void;
  clicks(uuid?: string): number;
  requests: { mirror: string; path: string; userAgent: string | null }[];
  reset(): void;
  close(): Promise<void>;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createCommunityDirectory } = require('../../../../../dev/community/server') as {
  createCommunityDirectory(options: Record<string, unknown>): Promise<StandIn>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { stationUuid } = require('../../../../../dev/community/stations') as {
  stationUuid(key: string): string;
};

type Modules = {
  CommunityMirrors: typeof import('../CommunityMirrors').CommunityMirrors;
  CommunityStationsClient: typeof import('../CommunityStationsClient').CommunityStationsClient;
  agentFetch: typeof import('@/platform/agent-fetch/agentFetch').agentFetch;
  directoryPause: typeof import('../../directoryPause').directoryPause;
};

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

let standIn: StandIn;
let logged: jest.SpyInstance;

beforeAll(async () => {
  standIn = await createCommunityDirectory({
    host: '127.0.0.1',
    radioBaseUrl: 'http://127.0.0.1:9',
  });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/**
 * The stand-in lists its mirrors as [down, hanging, answering]; the shuffle draws
 * j = floor(r · (i + 1)) for i = 2, 1, so 0.4 asks the answering one first, 0.6 the one that is
 * down and then the answering one, and 0.9 keeps the list's order.
 */
function client({ random = 0.4, timeLimitMs = 15_000 } = {}) {
  const modules = load(timeLimitMs);
  const mirrors = new modules.CommunityMirrors({
    firstMirrorUrl: standIn.url,
    fetcher: modules.agentFetch,
    random: () => random,
  });
  return {
    lists: new modules.CommunityStationsClient(
      () => undefined,
      () => mirrors,
    ),
    mirrors,
    modules,
  };
}

type Client = ReturnType<typeof client>;

/** The newest stations, as the Discover screen asks for them: the client's one report. */
function newest({ modules, mirrors }: Client): Promise<[Station[], string]> {
  return new Promise((resolve) => {
    void new modules.CommunityStationsClient(
      (stations, state) => resolve([stations, state]),
      () => mirrors,
    ).load();
  });
}

const NEWEST = '/json/stations/search?order=changetimestamp&reverse=true&hidebroken=true&limit=20';
const names = (stations: Station[]) => stations.map((station) => station.title);
const apiRequests = () => standIn.requests.filter((r) => r.path.startsWith('/json/'));

describe('the community client against the local stand-in', () => {
  it('asks the first mirror for the server list, then one mirror for the newest working stations', async () => {
    const [stations, state] = await newest(client());
    expect(state).toBe('COMPLETE');
    expect(apiRequests().map((r) => [r.mirror, r.path])).toEqual([
      ['answering', '/json/servers'],
      ['answering', NEWEST],
    ]);
    expect(stations).toHaveLength(20);
    expect(names(stations).slice(0, 3)).toEqual([
      'Kestrel Jazz Commons',
      'Ambient Commons Radio',
      'Pop Parade Community',
    ]);
    expect(names(stations)).not.toContain('Broken Pier FM');
    expect(apiRequests().every((r) => r.userAgent === 'Kestrune/1.0.0')).toBe(true);
  });

  it("reads each field of a station's record", async () => {
    const [stations] = await newest(client());
    const kestrel = stations[0];
    expect({
      uniqueId: kestrel.uniqueId,
      website: kestrel.website,
      genres: kestrel.genres.map((genre) => genre.title),
      ...kestrel.community,
      facts: kestrel.community?.facts,
      stationId: kestrel.community?.stationId,
    }).toEqual({
      uniqueId: stationUuid('jazz'),
      uuid: stationUuid('jazz'),
      website: expect.stringMatching(/^https?:\/\//),
      genres: ['jazz', 'smooth jazz'],
      streamUrls: ['http://127.0.0.1:9/jazz'],
      working: true,
      hls: false,
      logoUrl: `${standIn.urls.answering}/logos/good.png`,
      country: 'The Netherlands',
      codec: 'MP3',
      bitrate: 128,
      facts: 'The Netherlands · MP3 128 kbps',
      stationId: `community:${stationUuid('jazz')}`,
    });
    const second = stations.find((station) => station.title === 'Second Chance Radio');
    expect(second?.community?.streamUrls).toEqual([
      'http://127.0.0.1:9/missing',
      'http://127.0.0.1:9/folk',
    ]);
    const hls = stations.find((station) => station.title === 'Harbour Lights HLS');
    expect(hls?.community?.hls).toBe(true);
  });

  it('searches by name, the most listened to first', async () => {
    const result = await client().lists.search('songline');
    expect(result.state).toBe('COMPLETE');
    expect(names([...result.stations])).toEqual([
      'Songline Jazz',
      'Songline Pop',
      'Songline Quiet Hours',
      'Songline Far Relay',
    ]);
    expect(apiRequests().at(-1)?.path).toBe(
      '/json/stations/search?name=songline&order=clickcount&reverse=true&hidebroken=true&limit=20',
    );
  });

  it('counts one listen for each click, and gives the address to play', async () => {
    const made = client();
    const { lists } = made;
    const uuid = stationUuid('resolved-fails');
    await expect(lists.click(uuid)).resolves.toBe('http://127.0.0.1:9/missing');
    expect(standIn.clicks(uuid)).toBe(1);
    expect(apiRequests().at(-1)?.path).toBe(`/json/url/${uuid}`);
  });

  it.each<[string, string, (stations: Station[]) => void]>([
    [
      'markup, control characters and a 10 000-character name',
      'hostile-names',
      (stations) => {
        expect(names(stations)[0]).toMatch(
          /^<img src=x onerror="alert\(1\)"><b>Hostile<\/b> Markup FM$/,
        );
        expect(names(stations)[1]).toBe('Hostile Control [31mRadio\u202Egnp.exe Second line');
        expect(names(stations)[2]?.length).toBe(200);
      },
    ],
    [
      'javascript:, data: and file: addresses',
      'hostile-urls',
      (stations) =>
        expect(names(stations).filter((name) => name?.startsWith('Hostile'))).toEqual([]),
    ],
    [
      'a station sent twice',
      'duplicates',
      (stations) =>
        expect(names(stations).filter((name) => name === 'Kestrel Jazz Commons')).toHaveLength(1),
    ],
    [
      'numbers as strings',
      'numbers-as-strings',
      (stations) => expect(stations[0].community?.facts).toBe('The Netherlands · MP3 128 kbps'),
    ],
    [
      'missing fields',
      'missing-fields',
      (stations) => {
        // The third keeps only a name and a stream: without an id, it is left out.
        expect(names(stations).slice(0, 2)).toEqual([
          'Kestrel Jazz Commons',
          'Ambient Commons Radio',
        ]);
        expect(stations[0].community).toMatchObject({ logoUrl: undefined, facts: '' });
        expect(stations[1].community).toMatchObject({ working: true, hls: false });
        expect(names(stations)).not.toContain('Pop Parade Community');
      },
    ],
  ])('reads a list with %s, leaving out only what cannot be played', async (_, fault, check) => {
    standIn.setFault(fault);
    const [stations, state] = await newest(client());
    expect(state).toBe('COMPLETE');
    check(stations);
  });

  it('refuses the oversized answer, without asking another mirror', async () => {
    standIn.setFault('oversized');
    const [stations, state] = await newest(client());
    expect([stations, state]).toEqual([[], 'ERROR']);
    expect(apiRequests().filter((r) => r.path === NEWEST)).toHaveLength(1);
  });

  it('passes over the mirror that is down to the one that answers', async () => {
    const made = client({ random: 0.6 });
    const [, state] = await newest(made);
    const { mirrors } = made;
    expect(state).toBe('COMPLETE');
    expect(mirrors.kept).toBe(standIn.urls.answering);
  });

  it('passes over the down and the hanging mirror, in time, and keeps the one that answered', async () => {
    const made = client({ random: 0.9, timeLimitMs: 400 });
    const { lists, mirrors } = made;
    const [, state] = await newest(made);
    expect(state).toBe('COMPLETE');
    // Asked in the list's order, the mirror that hangs came before the answering one.
    expect(mirrors.kept).toBe(standIn.urls.answering);
    await expect(lists.search('jazz')).resolves.toMatchObject({ state: 'COMPLETE' });
    expect(mirrors.kept).toBe(standIn.urls.answering);
  });

  it.each([
    ['a server error', 'server-error', {}],
    ['503 with a wait', 'unavailable', { retryAfter: '30' }],
    ['429 with a wait', 'too-many-requests', { retryAfter: '30' }],
  ])(
    'the answering mirror sending %s fails over to the others, which fail too',
    async (_, fault, options) => {
      const made = client({ timeLimitMs: 300 });
      const { lists } = made;
      await newest(made);
      standIn.setFault(fault, { ...options, kinds: ['stations'] });
      const result = await lists.search('jazz');
      expect(result.state).toBe('ERROR');
    },
  );

  it('holds a mirror that asked for a wait back until then', async () => {
    const made = client({ random: 0.4, timeLimitMs: 300 });
    const { lists, modules } = made;
    await newest(made);
    standIn.setFault('too-many-requests', { retryAfter: '60', kinds: ['stations'] });
    await lists.search('jazz');
    const asked = apiRequests().filter((r) => r.path.includes('name=jazz')).length;
    await lists.search('jazz');
    expect(apiRequests().filter((r) => r.path.includes('name=jazz')).length).toBe(asked);
    expect(modules.directoryPause.untilMs()).toBe(0);
  });
});
