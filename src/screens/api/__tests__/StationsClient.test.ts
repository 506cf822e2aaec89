import type { ApiState } from '../ApiState';
import type { Station, Genre } from '../Station';
import type { StationsClient } from '../StationsClient';
import { DirectoryServer, refusedBaseUrl } from './support/DirectoryServer';
import {
  emptyOrFailedAnswers,
  faultCases,
  JSON_TYPE,
  listAnswer,
  TEST_LIMITS,
} from './support/directoryAnswers';
import { type Api, loadApi } from './support/loadApi';
import { nodeFetch, installNodeFetch } from './support/nodeFetch';
import { collectUnhandledRejections } from './support/unhandledRejections';
import { pause, waitUntil } from './support/waiting';

installNodeFetch();

const LATEST_KEY = 'radioStationResponseList';
const SEARCH_KEY = 'searchRadioStationResultResponseList';
const LATEST_TARGET = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
const searchTarget = (title: string) =>
  `/search/radio-station?title=${title}&page=0&size=20&enabled=true`;

/** A station as the tests expect it, fields in the record's order. */
interface Expected {
  id: number | undefined;
  uniqueId: string | undefined;
  title: string | undefined;
  website: string | undefined;
  genres: { title: string }[];
}

/** The members of a station object in the answer, each as raw JSON text. */
const JAZZ_MEMBERS: Record<string, string> = {
  id: '12',
  uniqueId: '"b7f0c2"',
  title: '"Jazz FM"',
  website: '"https://jazz.example"',
  genres: '[{"title": "Jazz"}, {"title": "Blues"}]',
};
const JAZZ: Expected = {
  id: 12,
  uniqueId: 'b7f0c2',
  title: 'Jazz FM',
  website: 'https://jazz.example',
  genres: [{ title: 'Jazz' }, { title: 'Blues' }],
};

/** The jazz station's object with some members given other raw JSON, or left out (undefined). */
function jazzWith(changes: Record<string, string | undefined> = {}): string {
  const members = { ...JAZZ_MEMBERS, ...changes };
  const written = Object.entries(members).filter(([, value]) => value !== undefined);
  return `{${written.map(([key, value]) => `"${key}": ${value}`).join(', ')}}`;
}

const FAILS = 'ERROR' as const;

/** One station object, and what the newest-stations reader and the search reader make of it. */
const STATION_CASES: [string, string, Expected | typeof FAILS, Expected | typeof FAILS][] = [
  ['a complete station', jazzWith(), JAZZ, JAZZ],
  [
    'null id and website kept absent',
    jazzWith({ id: 'null', website: 'null' }),
    { ...JAZZ, id: undefined, website: undefined },
    { ...JAZZ, id: undefined, website: undefined },
  ],
  [
    'missing keys read as null',
    '{"genres": []}',
    { id: undefined, uniqueId: undefined, title: undefined, website: undefined, genres: [] },
    { id: undefined, uniqueId: undefined, title: undefined, website: undefined, genres: [] },
  ],
  [
    'an empty website kept empty',
    jazzWith({ website: '""' }),
    { ...JAZZ, website: '' },
    { ...JAZZ, website: '' },
  ],
  ['no genres', jazzWith({ genres: '[]' }), { ...JAZZ, genres: [] }, { ...JAZZ, genres: [] }],
  [
    'unknown keys ignored',
    jazzWith({ enabled: 'true', country: '{"code": "DE"}', streams: '[1, 2]' }),
    JAZZ,
    JAZZ,
  ],
  [
    'a genre member other than "title" ignored',
    jazzWith({ genres: '[{"title": "Jazz", "id": 3}]' }),
    { ...JAZZ, genres: [{ title: 'Jazz' }] },
    { ...JAZZ, genres: [{ title: 'Jazz' }] },
  ],
  ['id 0', jazzWith({ id: '0' }), { ...JAZZ, id: 0 }, { ...JAZZ, id: 0 }],
  ['id -0 read as 0', jazzWith({ id: '-0' }), { ...JAZZ, id: 0 }, { ...JAZZ, id: 0 }],
  ['a negative id', jazzWith({ id: '-7' }), { ...JAZZ, id: -7 }, { ...JAZZ, id: -7 }],
  [
    'the largest id a number holds exactly',
    jazzWith({ id: '9007199254740991' }),
    { ...JAZZ, id: 9007199254740991 },
    { ...JAZZ, id: 9007199254740991 },
  ],
  ['a repeated key: the last value wins', `{"id": "x", ${jazzWith().slice(1)}`, JAZZ, JAZZ],
  [
    'escapes and non-ASCII text',
    jazzWith({ title: '"\\"Q\\" \\\\ \\u00e9\\ud83c\\udfb7 Zürich 東京"' }),
    { ...JAZZ, title: '"Q" \\ é🎷 Zürich 東京' },
    { ...JAZZ, title: '"Q" \\ é🎷 Zürich 東京' },
  ],
  ['genres missing', jazzWith({ genres: undefined }), FAILS, { ...JAZZ, genres: [] }],
  ['genres null', jazzWith({ genres: 'null' }), FAILS, { ...JAZZ, genres: [] }],
  ['id a string', jazzWith({ id: '"12"' }), FAILS, FAILS],
  ['id 12.0', jazzWith({ id: '12.0' }), FAILS, FAILS],
  ['id 12.5', jazzWith({ id: '12.5' }), FAILS, FAILS],
  ['id with an exponent', jazzWith({ id: '1e3' }), FAILS, FAILS],
  ['id beyond 2^53 - 1', jazzWith({ id: '9007199254740993' }), FAILS, FAILS],
  ['id true', jazzWith({ id: 'true' }), FAILS, FAILS],
  ['id an object', jazzWith({ id: '{}' }), FAILS, FAILS],
  ['uniqueId a number', jazzWith({ uniqueId: '5' }), FAILS, FAILS],
  ['title false', jazzWith({ title: 'false' }), FAILS, FAILS],
  ['title an array', jazzWith({ title: '["Jazz FM"]' }), FAILS, FAILS],
  ['website an object', jazzWith({ website: '{}' }), FAILS, FAILS],
  ['genres a string', jazzWith({ genres: '"Jazz"' }), FAILS, FAILS],
  ['genres an object', jazzWith({ genres: '{"title": "Jazz"}' }), FAILS, FAILS],
  ['a genre that is a string', jazzWith({ genres: '["Jazz"]' }), FAILS, FAILS],
  ['a genre that is null', jazzWith({ genres: '[null]' }), FAILS, FAILS],
  ['a genre title that is a number', jazzWith({ genres: '[{"title": 7}]' }), FAILS, FAILS],
  ['a genre without a title', jazzWith({ genres: '[{}]' }), FAILS, FAILS],
];

type Call = [stations: Station[], state: ApiState];

let directory: DirectoryServer;
let api: Api;
/** The clients with `TEST_LIMITS`. */
let limited: Api;

beforeAll(async () => {
  directory = await DirectoryServer.start();
  api = loadApi(directory.baseUrl);
  limited = loadApi(directory.baseUrl, TEST_LIMITS);
});

afterAll(() => directory.close());

/** Runs `load` on a new client of `clients` and gives every call its callback got. */
async function loadLatest(clients: Api = api): Promise<Call[]> {
  const calls: Call[] = [];
  await new clients.StationsClient((stations, state) => calls.push([stations, state])).load();
  await waitUntil(() => calls.length > 0);
  // Long enough for a wrong second call to show.
  await pause(20);
  return calls;
}

const toExpected = (station: Station): Expected => ({
  id: station.id,
  uniqueId: station.uniqueId,
  title: station.title,
  website: station.website,
  genres: station.genres.map((genre: Genre) => ({ title: genre.title })),
});

describe('StationsClient.load', () => {
  it.each(emptyOrFailedAnswers(LATEST_KEY))(
    '$name: no stations, $outcome',
    async ({ answer, outcome }) => {
      directory.answerWith(answer);
      expect(await loadLatest()).toEqual([[[], api.ApiState[outcome]]]);
    },
  );

  it.each(STATION_CASES)('%s', async (_, item, expected) => {
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, [item]) });
    const calls = await loadLatest();
    if (expected === FAILS) {
      expect(calls).toEqual([[[], api.ApiState.ERROR]]);
    } else {
      expect(calls.map(([stations, state]) => [stations.map(toExpected), state])).toEqual([
        [[expected], api.ApiState.COMPLETE],
      ]);
    }
  });

  it('keeps the order of the answer and builds immutable stations', async () => {
    const items = [jazzWith({ id: '30' }), jazzWith({ id: '20' }), jazzWith({ id: '25' })];
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, items) });
    const [[stations, state]] = await loadLatest();
    expect(state).toBe(api.ApiState.COMPLETE);
    expect(stations.map((station) => station.id)).toEqual([30, 20, 25]);
    expect(stations[0]).toBeInstanceOf(api.Station);
    expect(stations[0].genres[0]).toBeInstanceOf(api.Genre);
    expect(Object.isFrozen(stations[0])).toBe(true);
    expect(Object.isFrozen(stations[0].genres)).toBe(true);
    expect(Object.isFrozen(stations[0].genres[0])).toBe(true);
  });

  it('fails the whole answer for one bad station among good ones', async () => {
    const items = [jazzWith(), jazzWith({ id: '"13"' }), jazzWith()];
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, items) });
    expect(await loadLatest()).toEqual([[[], api.ApiState.ERROR]]);
  });

  it.each([
    ['declared Latin-1', 'application/json; charset=ISO-8859-1'],
    ['declared Windows-1252', 'text/plain; charset=windows-1252'],
    ['with no type declared', undefined],
  ])('reads a UTF-8 body %s as UTF-8', async (_, contentType) => {
    const title = 'Rádio Zürich – 東京 🎷';
    directory.answerWith({
      contentType,
      body: Buffer.from(listAnswer(LATEST_KEY, [jazzWith({ title: JSON.stringify(title) })])),
    });
    const [[stations, state]] = await loadLatest();
    expect(state).toBe(api.ApiState.COMPLETE);
    expect(stations.map((station) => station.title)).toEqual([title]);
  });

  it('reports ERROR when the connection is refused', async () => {
    expect(await loadLatest(loadApi(await refusedBaseUrl()))).toEqual([[[], api.ApiState.ERROR]]);
  });
});

/** `count` small stations of the newest-stations or search answer, ids counting down from it. */
const manyStations = (count: number) =>
  Array.from(
    { length: count },
    (_, index) => `{"id": ${count - index}, "title": "S", "genres": []}`,
  );

describe('StationsClient against a directory that misbehaves', () => {
  it.each(faultCases())(
    '$name: load reports no stations, $outcome',
    async ({ script, outcome }) => {
      directory.requests.length = 0;
      directory.script = script;
      expect(await loadLatest(limited)).toEqual([[[], api.ApiState[outcome]]]);
    },
  );

  it.each(faultCases())(
    '$name: search gives no stations, $outcome',
    async ({ script, outcome }) => {
      directory.requests.length = 0;
      directory.script = script;
      const result = await new limited.StationsClient(() => {}).search('jazz');
      expect([result.stations, result.state]).toEqual([[], api.ApiState[outcome]]);
    },
  );

  it.each([
    ...faultCases(),
    ...emptyOrFailedAnswers(LATEST_KEY).map(({ name, answer, outcome }) => ({
      name,
      script: () => answer,
      outcome,
    })),
  ])(
    '$name, asked for by the page before the app ran: load takes that request over, $outcome',
    async ({ script, outcome }) => {
      directory.requests.length = 0;
      directory.script = script;
      const url = `${directory.baseUrl}${LATEST_TARGET}`;
      const page = globalThis as {
        __kestruneStartedRequests?: Record<
          string,
          { response: Promise<Response>; abort: (reason: unknown) => void }
        >;
      };
      // As the page's inline script leaves it.
      const controller = new AbortController();
      const response = nodeFetch(url, { signal: controller.signal });
      response.catch(() => {});
      page.__kestruneStartedRequests = {
        [url]: { response, abort: (reason: unknown) => controller.abort(reason) },
      };
      try {
        expect(await loadLatest(limited)).toEqual([[[], api.ApiState[outcome]]]);
        expect(directory.requests.map((request) => request.target)).toEqual([LATEST_TARGET]);
      } finally {
        delete page.__kestruneStartedRequests;
      }
    },
  );

  it('gives up on a silent directory once the time limit has passed, not before', async () => {
    directory.hang();
    const started = Date.now();
    const result = await new limited.StationsClient(() => {}).search('jazz');
    const waited = Date.now() - started;
    expect(result.state).toBe(api.ApiState.ERROR);
    expect(waited).toBeGreaterThanOrEqual(TEST_LIMITS.timeLimitMs - 20);
    expect(waited).toBeLessThan(TEST_LIMITS.timeLimitMs + 2000);
  });

  it('refuses a body declared too large at once, without waiting for it', async () => {
    const patient = loadApi(directory.baseUrl, { ...TEST_LIMITS, timeLimitMs: 30_000 });
    directory.answerWith({
      contentType: JSON_TYPE,
      headers: { 'Content-Length': String(TEST_LIMITS.maxBodyBytes + 1) },
      body: '{',
      stall: true,
    });
    const started = Date.now();
    const result = await new patient.StationsClient(() => {}).search('jazz');
    expect(result.state).toBe(api.ApiState.ERROR);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it.each([
    ['newest stations', LATEST_KEY],
    ['a search', SEARCH_KEY],
  ])('reads the first 20 of the 25 stations of %s, in order', async (_, key) => {
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(key, manyStations(25)) });
    const ids =
      key === LATEST_KEY
        ? (await loadLatest())[0][0].map((station) => station.id)
        : (await new api.StationsClient(() => {}).search('s')).stations.map((s) => s.id);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, index) => 25 - index));
  });

  it('reads 20 stations of an answer of 17 000 and leaves the rest unread, a bad one included', async () => {
    const items = [...manyStations(17_000)];
    items[20] = '"not a station"';
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, items) });
    const [[stations, state]] = await loadLatest();
    expect([stations.length, state]).toEqual([20, api.ApiState.COMPLETE]);
    expect(stations[19].id).toBe(16_981);
  });
});

describe('StationsClient.load and its callback', () => {
  it('completes once the request is on its way and calls back after the answer', async () => {
    let release: (() => void) | undefined;
    directory.requests.length = 0;
    directory.script = () =>
      new Promise((resolve) => {
        release = () =>
          resolve({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, [jazzWith()]) });
      });
    const events: string[] = [];
    const loading = new api.StationsClient((stations, state) =>
      events.push(`${state} with ${stations.length}`),
    ).load();
    events.push('load returned');
    await Promise.race([
      loading,
      pause(1000).then(() => Promise.reject(new Error('load waited for the answer'))),
    ]);
    events.push('load completed');
    await waitUntil(() => release !== undefined);
    await pause(20);
    expect(events).toEqual(['load returned', 'load completed']);

    release?.();
    await waitUntil(() => events.length === 3);
    expect(events).toEqual(['load returned', 'load completed', `${api.ApiState.COMPLETE} with 1`]);
  });

  it.each([
    ['the connection is refused', refusedBaseUrl],
    ['the address is not a URL', () => Promise.resolve('no address')],
  ])('reports ERROR only after load returned when %s', async (_, baseUrl) => {
    const clients = loadApi(await baseUrl());
    const events: string[] = [];
    const loading = new clients.StationsClient((_stations, state) => events.push(state)).load();
    events.push('load returned');
    await expect(loading).resolves.toBeUndefined();
    await waitUntil(() => events.length === 2);
    expect(events).toEqual(['load returned', api.ApiState.ERROR]);
  });

  it('calls a callback that throws on COMPLETE once more, with a new empty list and ERROR', async () => {
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, [jazzWith()]) });
    const calls: Call[] = [];
    await new api.StationsClient((stations, state) => {
      calls.push([stations, state]);
      if (state === api.ApiState.COMPLETE) throw new Error('the screen is gone');
    }).load();
    await waitUntil(() => calls.length === 2);
    await pause(20);
    expect(calls.map(([stations, state]) => [stations.length, state])).toEqual([
      [1, api.ApiState.COMPLETE],
      [0, api.ApiState.ERROR],
    ]);
    expect(calls[1][0]).not.toBe(calls[0][0]);
  });

  it.each([
    ['after a throw on COMPLETE', 'answers'],
    ['after a failed request', 'refuses'],
  ])('leaves what the callback throws on ERROR unhandled, %s', async (_, directoryDoes) => {
    const clients = directoryDoes === 'refuses' ? loadApi(await refusedBaseUrl()) : api;
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(LATEST_KEY, [jazzWith()]) });
    const states: ApiState[] = [];
    const thrownOnError = new Error('thrown while handling ERROR');
    const reasons = await collectUnhandledRejections(async () => {
      await new clients.StationsClient((_stations, state) => {
        states.push(state);
        throw state === clients.ApiState.ERROR ? thrownOnError : new Error('thrown on COMPLETE');
      }).load();
    }, 1);
    expect(reasons).toEqual([thrownOnError]);
    expect(states).toEqual(
      directoryDoes === 'refuses'
        ? [clients.ApiState.ERROR]
        : [clients.ApiState.COMPLETE, clients.ApiState.ERROR],
    );
  });
});

describe('StationsClient.search', () => {
  async function search(phrase: string, clients: Api = api) {
    const calls: Call[] = [];
    const result = await new clients.StationsClient((stations, state) =>
      calls.push([stations, state]),
    ).search(phrase);
    await pause(20);
    // The callback belongs to load alone.
    expect(calls).toEqual([]);
    return result;
  }

  it.each(emptyOrFailedAnswers(SEARCH_KEY))(
    '$name: no stations, $outcome',
    async ({ answer, outcome }) => {
      directory.answerWith(answer);
      const result = await search('jazz');
      expect(result).toBeInstanceOf(api.Result);
      expect({ stations: result.stations, state: result.state }).toEqual({
        stations: [],
        state: api.ApiState[outcome],
      });
    },
  );

  it.each(STATION_CASES)('%s', async (_, item, _latest, expected) => {
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(SEARCH_KEY, [item]) });
    const result = await search('jazz');
    if (expected === FAILS) {
      expect([result.stations, result.state]).toEqual([[], api.ApiState.ERROR]);
    } else {
      expect([result.stations.map(toExpected), result.state]).toEqual([
        [expected],
        api.ApiState.COMPLETE,
      ]);
    }
  });

  it('keeps the order of the answer, and a station without genres among the others', async () => {
    const items = [
      jazzWith({ id: '3' }),
      jazzWith({ id: '1', genres: undefined }),
      jazzWith({ id: '2' }),
    ];
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(SEARCH_KEY, items) });
    const result = await search('jazz');
    expect(result.state).toBe(api.ApiState.COMPLETE);
    expect(result.stations.map((station) => [station.id, station.genres.length])).toEqual([
      [3, 2],
      [1, 0],
      [2, 2],
    ]);
  });

  it('reads a UTF-8 body declared Latin-1 as UTF-8', async () => {
    directory.answerWith({
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from(listAnswer(SEARCH_KEY, [jazzWith({ title: '"Radio Köln"' })])),
    });
    const result = await search('köln');
    expect(result.stations.map((station) => station.title)).toEqual(['Radio Köln']);
  });

  it('gives ERROR when the connection is refused', async () => {
    const result = await search('jazz', loadApi(await refusedBaseUrl()));
    expect([result.stations, result.state]).toEqual([[], api.ApiState.ERROR]);
  });

  it.each([
    ['jazz fm', 'jazz%20fm'],
    ['rock & roll', 'rock%20%26%20roll'],
    ['c#', 'c%23'],
    ['a+b', 'a%2Bb'],
    ["!'()*", '%21%27%28%29%2A'],
    ['100%', '100%25'],
    ['%41 stays as typed', '%2541%20stays%20as%20typed'],
    ['title=x&page=3', 'title%3Dx%26page%3D3'],
    ['/?;:@$,', '%2F%3F%3B%3A%40%24%2C'],
    ['"<>\\^`{|}', '%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['Zürich', 'Z%C3%BCrich'],
    ['Радио', '%D0%A0%D0%B0%D0%B4%D0%B8%D0%BE'],
    ['東京', '%E6%9D%B1%E4%BA%AC'],
    ['🎷 sax', '%F0%9F%8E%B7%20sax'],
    ['  Mixed Case  ', '%20%20Mixed%20Case%20%20'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['', ''],
  ])('sends %j as the one title value %s', async (phrase, encoded) => {
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(SEARCH_KEY, [jazzWith()]) });
    const result = await search(phrase);
    expect(result.state).toBe(api.ApiState.COMPLETE);
    expect(directory.requests.map((request) => request.target)).toEqual([searchTarget(encoded)]);
    const query = new URLSearchParams(directory.requests[0].target.split('?')[1]);
    expect([...query.keys()]).toEqual(['title', 'page', 'size', 'enabled']);
    expect(query.get('title')).toBe(phrase);
  });

  it('gives ERROR and sends nothing for a phrase with no UTF-8 form', async () => {
    directory.answerWith({ contentType: JSON_TYPE, body: listAnswer(SEARCH_KEY, [jazzWith()]) });
    const result = await search('jazz \ud800');
    expect([result.stations, result.state]).toEqual([[], api.ApiState.ERROR]);
    expect(directory.requests).toEqual([]);
  });
});

describe('the requests', () => {
  async function bareFetchHeaders() {
    directory.answerWith({ body: '' });
    await (await nodeFetch(`${directory.baseUrl}/baseline`)).arrayBuffer();
    return directory.requests[0].headers;
  }

  it('load sends one GET for the newest stations, with the HTTP client’s headers only', async () => {
    const baseline = await bareFetchHeaders();
    directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
    await loadLatest();
    expect(directory.requests).toEqual([
      { method: 'GET', target: LATEST_TARGET, headers: baseline, body: '' },
    ]);
  });

  it('search sends one GET for the phrase, with the HTTP client’s headers only', async () => {
    const baseline = await bareFetchHeaders();
    directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
    await new api.StationsClient(() => {}).search('jazz');
    expect(directory.requests).toEqual([
      { method: 'GET', target: searchTarget('jazz'), headers: baseline, body: '' },
    ]);
  });

  it('reads the newest-stations address from the settings once, at the first load', async () => {
    const moved = await DirectoryServer.start();
    try {
      let baseUrl = directory.baseUrl;
      let reads = 0;
      let Client: typeof StationsClient | undefined;
      jest.isolateModules(() => {
        jest.doMock('@/settings', () => ({
          get apiBaseUrl() {
            reads += 1;
            return baseUrl;
          },
        }));
        Client =
          jest.requireActual<typeof import('../StationsClient')>(
            '../StationsClient',
          ).StationsClient;
      });
      jest.dontMock('@/settings');
      if (Client === undefined) throw new Error('StationsClient did not load');
      expect(reads).toBe(0);

      directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
      moved.answerWith({ contentType: JSON_TYPE, body: '{}' });
      const states: ApiState[] = [];
      const client = new Client((_stations, state) => states.push(state));
      await client.load();
      await waitUntil(() => states.length === 1);
      expect(reads).toBe(1);

      baseUrl = moved.baseUrl;
      await client.load();
      await new Client(() => {}).load();
      await waitUntil(() => states.length === 2);
      await waitUntil(() => directory.requests.length === 3);
      expect(reads).toBe(1);
      expect(directory.requests.map((request) => request.target)).toEqual([
        LATEST_TARGET,
        LATEST_TARGET,
        LATEST_TARGET,
      ]);
      // The search address is no address object kept: it follows the setting.
      await client.search('x');
      expect(moved.requests.map((request) => request.target)).toEqual([searchTarget('x')]);
    } finally {
      await moved.close();
    }
  });
});
