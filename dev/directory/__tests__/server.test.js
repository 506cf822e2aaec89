// @ts-check
const { createDirectoryServer } = require('../server');
const { getJson, request } = require('../../__tests__/support/httpClient');
const { PROGRAMMES } = require('../../radio/programmes');

const RADIO = 'http://127.0.0.1:5999';
const NEWEST = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
const STATION_KEYS = ['id', 'uniqueId', 'title', 'website', 'genres', 'enabled'];

/** Percent-encodes every byte outside RFC 3986's unreserved characters, as the app does. */
const encodeStrictly = (/** @type {string} */ text) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
const searchPath = (/** @type {string} */ rawTitle, extra = '&page=0&size=20&enabled=true') =>
  `/search/radio-station?title=${rawTitle}${extra}`;

/** @type {Awaited<ReturnType<typeof createDirectoryServer>>} */
let directory;
/** @type {any[]} every station, oldest first, as the directory lists them */
let everyStation;

beforeAll(async () => {
  directory = await createDirectoryServer({ radioBaseUrl: RADIO });
  everyStation = (await getJson(directory.url, '/radio-stations?sort=id,asc&size=2000')).json
    ._embedded.radioStationResponseList;
});
afterAll(() => directory.close());

/** The checks the app's strict newest-stations reader makes, so a bad catalogue shows here. */
function expectReadableByNewestReader(/** @type {any} */ station) {
  expect(Object.keys(station)).toEqual(STATION_KEYS);
  expect(Number.isInteger(station.id)).toBe(true);
  expect(typeof station.uniqueId).toBe('string');
  expect(typeof station.title).toBe('string');
  expect(station.website === null || typeof station.website === 'string').toBe(true);
  expect(Array.isArray(station.genres)).toBe(true);
  for (const genre of station.genres) {
    expect(Object.keys(genre)).toEqual(['id', 'title']);
    expect(typeof genre.title).toBe('string');
  }
}

describe('newest stations', () => {
  it('answers the 20 newest enabled stations, newest first, in the HAL shape', async () => {
    const { status, headers, json } = await getJson(directory.url, NEWEST);

    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/json/);
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(Object.keys(json._embedded)).toEqual(['radioStationResponseList']);
    const stations = json._embedded.radioStationResponseList;
    expect(stations).toHaveLength(20);
    stations.forEach(expectReadableByNewestReader);
    expect(stations.every((/** @type {any} */ s) => s.enabled)).toBe(true);
    const ids = stations.map((/** @type {any} */ s) => s.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const newestEnabled = everyStation
      .filter((s) => s.enabled && s.id !== null)
      .map((s) => s.id)
      .sort((a, b) => b - a)
      .slice(0, 20);
    expect(ids).toEqual(newestEnabled);
    expect(json.page).toEqual({
      size: 20,
      totalElements: everyStation.filter((s) => s.enabled).length,
      totalPages: Math.ceil(everyStation.filter((s) => s.enabled).length / 20),
      number: 0,
    });
  });

  it('leaves a disabled station out even when it is the newest of all', async () => {
    const newestOfAll = everyStation.filter((s) => s.id !== null).at(-1);
    const { json } = await getJson(directory.url, NEWEST);

    expect(newestOfAll.enabled).toBe(false);
    expect(
      json._embedded.radioStationResponseList.map((/** @type {any} */ s) => s.id),
    ).not.toContain(newestOfAll.id);
  });

  it('holds mostly playable stations, and one whose streams are all marked not working', async () => {
    const { json } = await getJson(directory.url, NEWEST);
    const music = PROGRAMMES.map((p) => `${RADIO}/${p.channel}`);
    const verdicts = await Promise.all(
      json._embedded.radioStationResponseList.map(async (/** @type {any} */ station) => {
        const streams = (await getJson(directory.url, `/radio-stations/${station.id}/streams`)).json
          ._embedded.radioStationStreamResponseList;
        const firstWorking = streams.find((/** @type {any} */ s) => s.working === true);
        if (!firstWorking) return 'none working';
        return music.includes(firstWorking.url) ? 'plays' : 'broken';
      }),
    );

    expect(verdicts.filter((v) => v === 'plays').length).toBeGreaterThanOrEqual(15);
    expect(verdicts).toContain('none working');
  });

  it.each([
    ['id,desc', 1, 7],
    ['id%2Casc', 2, 5],
    ['id%2cDESC', 0, 3],
  ])(
    'pages with sort=%s, page=%i, size=%i as one slice of the whole list',
    async (sort, page, size) => {
      const descending = /desc/i.test(sort);
      const { json } = await getJson(
        directory.url,
        `/radio-stations?sort=${sort}&page=${page}&size=${size}&enabled=true`,
      );
      const all = everyStation
        .filter((s) => s.enabled && s.id !== null)
        .sort((a, b) => (descending ? b.id - a.id : a.id - b.id));

      expect(json._embedded.radioStationResponseList.map((/** @type {any} */ s) => s.id)).toEqual(
        all.slice(page * size, (page + 1) * size).map((s) => s.id),
      );
      expect(json.page.number).toBe(page);
    },
  );

  it('lists stations without an id after all others, whichever the direction', async () => {
    for (const direction of ['asc', 'desc']) {
      const { json } = await getJson(
        directory.url,
        `/radio-stations?sort=id,${direction}&size=2000`,
      );
      const ids = json._embedded.radioStationResponseList.map((/** @type {any} */ s) => s.id);
      const firstNull = ids.indexOf(null);
      expect(firstNull).toBeGreaterThan(0);
      expect(ids.slice(firstNull).every((/** @type {unknown} */ id) => id === null)).toBe(true);
    }
  });

  it.each([
    ['true', (/** @type {any} */ s) => s.enabled],
    ['false', (/** @type {any} */ s) => !s.enabled],
  ])('with enabled=%s keeps only those stations', async (enabled, keep) => {
    const { json } = await getJson(directory.url, `/radio-stations?enabled=${enabled}&size=2000`);

    expect(json._embedded.radioStationResponseList.map((/** @type {any} */ s) => s.title)).toEqual(
      everyStation.filter(keep).map((s) => s.title),
    );
  });

  it('answers a page beyond the last as an empty HAL page, without "_embedded"', async () => {
    const { status, json } = await getJson(directory.url, '/radio-stations?page=99&size=20');

    expect(status).toBe(200);
    expect(json).not.toHaveProperty('_embedded');
    expect(json.page).toMatchObject({ number: 99, totalElements: everyStation.length });
  });

  it.each(['size=abc', 'page=-1', 'size=0', 'sort=title,desc', 'sort=id,sideways', 'enabled=yes'])(
    'refuses %s with a JSON 400',
    async (query) => {
      const { status, json } = await getJson(directory.url, `/radio-stations?${query}`);

      expect(status).toBe(400);
      expect(json).toMatchObject({ status: 400, error: 'Bad Request', path: '/radio-stations' });
    },
  );
});

describe('search by title', () => {
  it.each(['jazz', 'JAZZ', 'jAzZ', 'rock', 'ROCK'])(
    'finds every enabled station whose title contains "%s", in any case',
    async (word) => {
      const { status, json } = await getJson(directory.url, searchPath(word));
      const expected = everyStation.filter(
        (s) => s.enabled && s.title.toLowerCase().includes(word.toLowerCase()),
      );

      expect(status).toBe(200);
      expect(Object.keys(json._embedded)).toEqual(['searchRadioStationResultResponseList']);
      const titles = json._embedded.searchRadioStationResultResponseList.map(
        (/** @type {any} */ s) => s.title,
      );
      expect(titles.length).toBeGreaterThan(2);
      expect([...titles].sort()).toEqual(expected.map((s) => s.title).sort());
    },
  );

  it('answers no match as a HAL server answers an empty page: no "_embedded"', async () => {
    const { status, json } = await getJson(directory.url, searchPath('no%20such%20station'));

    expect(status).toBe(200);
    expect(json).not.toHaveProperty('_embedded');
    expect(json.page).toMatchObject({ totalElements: 0, number: 0 });
  });

  it('gives at most one page of 20 when more match', async () => {
    const { json } = await getJson(directory.url, searchPath('a'));

    expect(json._embedded.searchRadioStationResultResponseList).toHaveLength(20);
    expect(json.page.totalElements).toBeGreaterThan(20);
  });

  it.each([
    'Static & Sparks',
    'Kanal #7 Elektronik',
    'Rock+Roll Relay',
    'Café Crème Radio',
    'Северный Ветер FM',
    '夜明けジャズ放送',
    'Jazz à la Carte',
  ])('finds exactly "%s" when its title is sent percent-encoded', async (title) => {
    const { json } = await getJson(directory.url, searchPath(encodeStrictly(title)));

    expect(
      json._embedded.searchRadioStationResultResponseList.map((/** @type {any} */ s) => s.title),
    ).toEqual([title]);
  });

  it.each([
    ['Old+Road', ['Old Road Folk']],
    ['Rock%2BRoll', ['Rock+Roll Relay']],
    ['rock%20%26%20blues', ['Riverside Rock & Blues']],
  ])('reads the raw query value %s form-decoded', async (raw, titles) => {
    const { json } = await getJson(directory.url, searchPath(raw));

    expect(
      json._embedded.searchRadioStationResultResponseList.map((/** @type {any} */ s) => s.title),
    ).toEqual(titles);
  });

  it('keeps a station that has no "genres" as it is, without the key', async () => {
    const { json } = await getJson(directory.url, searchPath('kestrel%20valley'));
    const [station] = json._embedded.searchRadioStationResultResponseList;

    expect(station.title).toBe('Radio Kestrel Valley');
    expect(station).not.toHaveProperty('genres');
  });

  it('finds a disabled station only when disabled stations are not filtered out', async () => {
    const filtered = await getJson(directory.url, searchPath('jazz%20attic'));
    const unfiltered = await getJson(directory.url, searchPath('jazz%20attic', ''));

    expect(filtered.json).not.toHaveProperty('_embedded');
    expect(unfiltered.json._embedded.searchRadioStationResultResponseList).toEqual([
      expect.objectContaining({ title: 'Jazz Attic', enabled: false }),
    ]);
  });

  it.each([
    ['a malformed escape', searchPath('%E0%A4')],
    ['an escape that is not hexadecimal', searchPath('%ZZ')],
    ['no title', '/search/radio-station?page=0&size=20'],
  ])('refuses %s with a JSON 400', async (_, path) => {
    const { status, json } = await getJson(directory.url, path);

    expect(status).toBe(400);
    expect(json).toMatchObject({
      status: 400,
      error: 'Bad Request',
      path: '/search/radio-station',
    });
  });
});

describe('streams of a station', () => {
  it('lists each stream with its id, URL on the radio server and working flag', async () => {
    const station = everyStation.find((s) => s.title === 'Starling Jazz Club');
    const { status, json } = await getJson(directory.url, `/radio-stations/${station.id}/streams`);

    expect(status).toBe(200);
    expect(Object.keys(json._embedded)).toEqual(['radioStationStreamResponseList']);
    expect(json._embedded.radioStationStreamResponseList).toEqual([
      { id: expect.any(Number), url: `${RADIO}/jazz`, working: true },
      { id: expect.any(Number), url: `${RADIO}/jazz`, working: false },
      { id: expect.any(Number), url: `${RADIO}/folk`, working: true },
    ]);
  });

  it('gives every station one to three streams, and some stations none that work', async () => {
    const lists = await Promise.all(
      everyStation
        .filter((s) => s.id !== null)
        .map(
          async (s) =>
            (await getJson(directory.url, `/radio-stations/${s.id}/streams`)).json._embedded
              .radioStationStreamResponseList,
        ),
    );

    for (const streams of lists) {
      expect(streams.length).toBeGreaterThanOrEqual(1);
      expect(streams.length).toBeLessThanOrEqual(3);
    }
    const noneWorking = lists.filter(
      (streams) => !streams.some((/** @type {any} */ s) => s.working),
    );
    expect(noneWorking.length).toBeGreaterThanOrEqual(2);
    const urls = lists.flat().map((s) => s.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        `${RADIO}/missing`,
        `${RADIO}/silent`,
        `${RADIO}/closing`,
        'http://127.0.0.1:9/',
      ]),
    );
  });

  it.each([
    '/radio-stations/1/streams',
    '/radio-stations/abc/streams',
    '/radio-stations/-5/streams',
  ])('answers %s, which names no station, with a JSON 404', async (path) => {
    const { status, headers, json } = await getJson(directory.url, path);

    expect(status).toBe(404);
    expect(headers['content-type']).toMatch(/json/);
    expect(json).toEqual({ status: 404, error: 'Not Found', path });
  });
});

describe('other requests', () => {
  it.each([
    '/',
    '/radio-stations/',
    '/search',
    '/search/radio-stations?title=jazz',
    '/favicon.ico',
  ])('answers %s with a JSON 404 naming the path', async (target) => {
    const { status, json } = await getJson(directory.url, target);

    expect(status).toBe(404);
    expect(json).toEqual({ status: 404, error: 'Not Found', path: target.split('?')[0] });
  });

  it('refuses other methods with a JSON 405', async () => {
    const reply = await request(directory.url, { path: NEWEST, method: 'POST' });

    expect(reply.status).toBe(405);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 405 });
  });
});

describe('fault switches', () => {
  const SEARCH = searchPath('jazz');
  const STREAMS = '/radio-stations/1/streams';

  afterEach(() => {
    for (const kind of /** @type {const} */ (['newest', 'search', 'streams'])) {
      directory.setFault(kind, null);
    }
  });

  it('answers a server error with a JSON 500 for the requests of one kind only', async () => {
    directory.setFault('search', 'server-error');

    const failed = await getJson(directory.url, SEARCH);
    expect([failed.status, failed.json]).toEqual([
      500,
      { status: 500, error: 'Internal Server Error', path: '/search/radio-station' },
    ]);
    expect(failed.headers['access-control-allow-origin']).toBe('*');
    expect((await getJson(directory.url, NEWEST)).status).toBe(200);
  });

  it('lists 17 000 items when many are asked for, whatever the page size', async () => {
    directory.setFault('newest', 'many-stations');
    directory.setFault('streams', 'many-stations');

    const newest = await getJson(directory.url, NEWEST);
    expect(newest.json._embedded.radioStationResponseList).toHaveLength(17_000);
    newest.json._embedded.radioStationResponseList
      .slice(0, 3)
      .forEach((/** @type {any} */ s) =>
        expect(Object.keys(s)).toEqual(['id', 'uniqueId', 'title', 'website', 'genres']),
      );
    const streams = await getJson(directory.url, STREAMS);
    expect(streams.json._embedded.radioStationStreamResponseList).toHaveLength(17_000);
  });

  it('sends an oversized answer as well-formed JSON of more than 3 MB, without a length', async () => {
    directory.setFault('newest', 'oversized');

    const { status, headers, json, body } = await getJson(directory.url, NEWEST);
    expect(status).toBe(200);
    expect(headers['content-length']).toBeUndefined();
    expect(body.length).toBeGreaterThan(3 * 1024 * 1024);
    expect(json._embedded).toEqual({ radioStationResponseList: [] });
  });

  it('accepts a request and never answers it while hanging, and answers again after', async () => {
    directory.setFault('newest', 'hang');
    const outcome = await Promise.race([
      request(directory.url, { path: NEWEST }).then(
        () => 'answered',
        () => 'closed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('no answer'), 500)),
    ]);
    expect(outcome).toBe('no answer');

    directory.setFault('newest', null);
    expect((await getJson(directory.url, NEWEST)).status).toBe(200);
  });
  it.each([
    ['too-many-requests', {}, 429, 'Too Many Requests', '30'],
    ['too-many-requests', { retryAfter: '5' }, 429, 'Too Many Requests', '5'],
    ['unauthorized', {}, 401, 'Unauthorized', undefined],
    [
      'forbidden',
      { retryAfter: 'Mon, 21 Dec 2026 10:00:45 GMT' },
      403,
      'Forbidden',
      'Mon, 21 Dec 2026 10:00:45 GMT',
    ],
  ])(
    'refuses as %s with %j: %i, a JSON error and the Retry-After the page may read',
    async (fault, options, status, error, retryAfter) => {
      directory.setFault(
        'streams',
        /** @type {'too-many-requests' | 'unauthorized' | 'forbidden'} */ (fault),
        options,
      );
      const refused = await getJson(directory.url, STREAMS);
      expect([refused.status, refused.json]).toEqual([status, { status, error, path: STREAMS }]);
      expect(refused.headers['retry-after']).toBe(retryAfter);
      expect(refused.headers['access-control-expose-headers']).toBe('Retry-After');
      expect((await getJson(directory.url, NEWEST)).status).toBe(200);
    },
  );

  it('answers as usual when slow, only after the delay', async () => {
    const newest = await getJson(directory.url, NEWEST);
    const path = `/radio-stations/${newest.json._embedded.radioStationResponseList[0].id}/streams`;
    const usual = await getJson(directory.url, path);
    directory.setFault('streams', 'slow', { delayMs: 300 });
    const started = Date.now();
    const slow = await getJson(directory.url, path);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect([slow.status, slow.json]).toEqual([200, usual.json]);
  });
  it('swamps and spoofs the first three stations of a list with hostile text, and only them', async () => {
    const usual = await getJson(directory.url, NEWEST);
    directory.setFault('newest', 'hostile-text');
    const hostile = await getJson(directory.url, NEWEST);
    const [before, after] = [usual, hostile].map(
      (answer) => answer.json._embedded.radioStationResponseList,
    );

    expect(after[0].title).toHaveLength(20_000);
    expect(after[0].title.startsWith(before[0].title)).toBe(true);
    expect(after[1].title).toBe(`${before[1].title} evil\u202Egnp.exe`);
    expect(after[2].website).toMatch(/^[\s\u200B\u2060\u202E\uFEFF\u3164]+$/);
    expect(after.slice(3)).toEqual(before.slice(3));
  });

  it('gives the second station of a list the id of the first, and changes nothing else', async () => {
    const usual = await getJson(directory.url, NEWEST);
    directory.setFault('newest', 'shared-id');
    const shared = await getJson(directory.url, NEWEST);
    const [before, after] = [usual, shared].map(
      (answer) => answer.json._embedded.radioStationResponseList,
    );

    expect(before[1].id).not.toBe(before[0].id);
    expect(after).toEqual([before[0], { ...before[1], id: before[0].id }, ...before.slice(2)]);
  });
});
