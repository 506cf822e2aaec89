// @ts-check
const http = require('http');
const { createCommunityDirectory } = require('../server');
const { stationUuid } = require('../stations');
const { getJson, request } = require('../../__tests__/support/httpClient');

const RADIO = 'http://127.0.0.1:5999';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SQL_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;
/** Long enough for a local server to have answered, short enough to keep the tests quick. */
const SILENCE_MS = 300;

/** @type {Awaited<ReturnType<typeof createCommunityDirectory>>} */
let community;

beforeAll(async () => {
  community = await createCommunityDirectory({ radioBaseUrl: RADIO });
});
afterAll(() => community.close());
afterEach(() => community.reset());

/** @param {string} path */
const stations = async (path) => {
  const { status, json } = await getJson(community.url, path);
  expect(status).toBe(200);
  return /** @type {any[]} */ (json);
};
/** @param {any[]} list */
const names = (list) => list.map((station) => station.name);

/**
 * What a server does with one request within `ms`: answers, stays silent, or refuses.
 * @param {string} url
 * @param {string} [path]
 * @param {number} [ms]
 * @returns {Promise<'answered' | 'silent' | 'refused'>}
 */
function outcome(url, path = '/json/servers', ms = SILENCE_MS) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = http.get({ hostname, port, path, agent: false }, (res) => {
      res.resume();
      clearTimeout(timer);
      resolve('answered');
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve('silent');
    }, ms);
    req.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      clearTimeout(timer);
      if (error.code === 'ECONNREFUSED') resolve('refused');
    });
  });
}

/**
 * A POST with a body, as a client may send the parameters.
 * @param {string} path @param {string} type @param {string} body
 */
function post(path, type, body) {
  const { hostname, port } = new URL(community.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path, method: 'POST', headers: { 'Content-Type': type }, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the mirrors', () => {
  it('are listed by the server list, down, hanging and answering, as host and port', async () => {
    const { status, headers, json } = await getJson(community.url, '/json/servers');

    expect(status).toBe(200);
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(json).toEqual(
      ['down', 'hanging', 'answering'].map((mirror) => ({
        ip: '127.0.0.1',
        name: new URL(community.urls[/** @type {'down'} */ (mirror)]).host,
      })),
    );
  });

  it('are listed as they are asked to be: the answering one alone for a directory whose mirrors all answer', async () => {
    const healthy = await createCommunityDirectory({ radioBaseUrl: RADIO, listed: ['answering'] });
    try {
      const { json } = await getJson(healthy.url, '/json/servers');

      expect(json).toEqual([{ ip: '127.0.0.1', name: new URL(healthy.url).host }]);
      // The others still stand, for a client that knows them from elsewhere.
      expect(await outcome(healthy.urls.hanging)).toBe('silent');
      expect(await outcome(healthy.urls.down)).toBe('refused');
    } finally {
      await healthy.close();
    }
  });

  it('let a page of another origin ask, custom headers and all', async () => {
    const reply = await request(community.url, {
      method: 'OPTIONS',
      path: '/json/stations/search',
      headers: {
        Origin: 'http://127.0.0.1:5180',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client',
      },
    });

    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    expect(reply.headers['access-control-allow-headers']).toBe('content-type,x-client');
  });

  it('refuse, hang or answer, each on every path', async () => {
    for (const path of ['/json/servers', '/json/stations/search?name=jazz', '/_test/clicks']) {
      expect(await outcome(community.urls.down, path)).toBe('refused');
      expect(await outcome(community.urls.hanging, path)).toBe('silent');
      expect(await outcome(community.urls.answering, path)).toBe('answered');
    }
  });
});

describe('station records', () => {
  /** Each field and the type the directory gives it. */
  const FIELD_TYPES = {
    changeuuid: 'string',
    stationuuid: 'string',
    serveruuid: 'string',
    name: 'string',
    url: 'string',
    url_resolved: 'string',
    homepage: 'string',
    favicon: 'string',
    tags: 'string',
    country: 'string',
    countrycode: 'string',
    iso_3166_2: 'object',
    state: 'string',
    language: 'string',
    languagecodes: 'string',
    votes: 'number',
    lastchangetime: 'string',
    lastchangetime_iso8601: 'string',
    codec: 'string',
    bitrate: 'number',
    hls: 'number',
    lastcheckok: 'number',
    lastchecktime: 'string',
    lastchecktime_iso8601: 'string',
    lastcheckoktime: 'string',
    lastcheckoktime_iso8601: 'string',
    lastlocalchecktime: 'string',
    lastlocalchecktime_iso8601: 'string',
    clicktimestamp: 'string',
    clickcount: 'number',
    clicktrend: 'number',
    ssl_error: 'number',
    has_extended_info: 'boolean',
  };

  it('carry every field, typed as the directory types them', async () => {
    const all = await stations('/json/stations');

    expect(all.length).toBeGreaterThanOrEqual(25);
    for (const station of all) {
      for (const [field, type] of Object.entries(FIELD_TYPES)) {
        expect([station.name, field, typeof station[field]]).toEqual([station.name, field, type]);
      }
      expect(station.stationuuid).toMatch(UUID);
      expect(station.lastchangetime).toMatch(SQL_TIME);
      expect(station.lastchangetime_iso8601).toMatch(ISO_TIME);
      expect([0, 1]).toContain(station.hls);
      expect([0, 1]).toContain(station.lastcheckok);
      expect(station.geo_lat === null || typeof station.geo_lat === 'number').toBe(true);
    }
    expect(new Set(all.map((station) => station.stationuuid)).size).toBe(all.length);
  });

  it('hold the stations the app has to cope with, their streams on the local radio', async () => {
    const all = await stations('/json/stations');
    /** @param {(station: any) => boolean} test */
    const some = (test) => all.filter(test).map((station) => station.name);

    expect(some((s) => s.url_resolved === `${RADIO}/jazz` && s.lastcheckok === 1)).not.toEqual([]);
    expect(some((s) => s.url_resolved.endsWith('.pls'))).toEqual(['Playlist Parade']);
    expect(some((s) => s.hls === 1 && s.url_resolved.endsWith('.m3u8')).length).toBe(2);
    expect(some((s) => s.url.startsWith(`${RADIO}/titles/`)).length).toBe(2);
    expect(some((s) => s.url_resolved === `${RADIO}/missing` && s.url === `${RADIO}/folk`)).toEqual(
      ['Second Chance Radio'],
    );
    expect(some((s) => s.lastcheckok === 0).length).toBe(3);
    expect(
      some((s) => ['/silent', '/missing', '/closing'].includes(new URL(s.url).pathname)),
    ).toEqual(expect.arrayContaining(['Silent Lighthouse', 'Gone Tomorrow FM']));
    expect(some((s) => ['88.60', '007'].includes(s.name)).sort()).toEqual(['007', '88.60']);
    expect(some((s) => s.favicon === '' && s.homepage === '' && s.tags === '')).toEqual([
      'Bare Bones Radio',
    ]);
    expect(
      all.every((s) => s.url.startsWith(RADIO) || s.url.startsWith('http://127.0.0.1:9/')),
    ).toBe(true);
    // An id stays the same on every start, so that a test can name a station.
    expect(all.find((s) => s.name === '88.60').stationuuid).toBe(stationUuid('88.60'));
  });
});

describe('station lists', () => {
  it('search names as case-insensitive parts, or whole with nameExact, numbers too', async () => {
    expect(names(await stations('/json/stations/search?name=SONGLINE')).sort()).toEqual([
      'Songline Far Relay',
      'Songline Jazz',
      'Songline Pop',
      'Songline Quiet Hours',
    ]);
    expect(names(await stations('/json/stations/search?name=88.60'))).toEqual(['88.60']);
    expect(names(await stations('/json/stations/search?name=007&nameExact=true'))).toEqual(['007']);
    expect(await stations('/json/stations/search?name=songline&nameExact=true')).toEqual([]);
    expect(
      names(await stations('/json/stations/byname/%D0%91%D0%B5%D1%80%D1%91%D0%B7%D0%B0')),
    ).toEqual(['Радио Берёза']);
  });

  it('sort by name unless told, and reverse', async () => {
    const all = names(await stations('/json/stations/search'));
    const sorted = [...all].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));

    expect(all).toEqual(sorted);
    expect(names(await stations('/json/stations/search?reverse=true'))).toEqual(
      [...sorted].reverse(),
    );
  });

  it.each([
    ['order=votes&reverse=true', 'votes', -1],
    ['order=clickcount', 'clickcount', 1],
    ['order=bitrate&reverse=true', 'bitrate', -1],
  ])('with %s sort by the number %s', async (query, field, sign) => {
    const values = (await stations(`/json/stations/search?${query}`)).map((s) => s[field]);

    expect(values).toEqual([...values].sort((a, b) => sign * (a - b)));
  });

  it('give the newest first by change time, in every way the directory offers', async () => {
    const newest = await stations('/json/stations/lastchange?limit=10');
    const times = newest.map((s) => s.lastchangetime_iso8601);

    expect(times).toEqual([...times].sort().reverse());
    expect(newest[0].name).toBe('Kestrel Jazz Commons');
    for (const path of [
      '/json/stations/lastchange/10',
      '/json/stations/search?order=changetimestamp&reverse=true&limit=10',
      '/json/stations/search?order=lastchangetime&reverse=true&limit=10',
    ]) {
      expect(names(await stations(path))).toEqual(names(newest));
    }
  });

  it('take offset and limit as one slice of the whole list', async () => {
    const all = names(await stations('/json/stations/lastchange'));

    expect(names(await stations('/json/stations/lastchange?offset=4&limit=3'))).toEqual(
      all.slice(4, 7),
    );
    expect(await stations('/json/stations/lastchange?offset=500')).toEqual([]);
  });

  it('leave the stations whose last check failed out with hidebroken=true only', async () => {
    const all = await stations('/json/stations/search?tag=');
    const working = await stations('/json/stations/search?hidebroken=true');

    expect(all.some((s) => s.lastcheckok === 0)).toBe(true);
    expect(working.length).toBe(all.filter((s) => s.lastcheckok === 1).length);
    expect(working.every((s) => s.lastcheckok === 1)).toBe(true);
  });

  it('find tags and countries', async () => {
    const jazz = await stations('/json/stations/search?tag=jazz&countrycode=ca');
    const exact = await stations('/json/stations/bytag/hls');

    expect(names(jazz)).toEqual(['Songline Jazz']);
    expect(names(exact).sort()).toEqual(['Harbour Jazz HLS', 'Harbour Lights HLS']);
  });

  it('rank the most clicked first', async () => {
    const top = await stations('/json/stations/topclick/5');
    const counts = top.map((s) => s.clickcount);

    expect(top).toHaveLength(5);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(top[0].name).toBe('Pop Parade Community');
  });

  it('take the parameters posted, form- or JSON-encoded', async () => {
    const form = await post(
      '/json/stations/search',
      'application/x-www-form-urlencoded',
      'name=songline+jazz',
    );
    const json = await post(
      '/json/stations/search',
      'application/json',
      '{"name":"007","limit":1}',
    );

    expect(form).toEqual({
      status: 200,
      json: [expect.objectContaining({ name: 'Songline Jazz' })],
    });
    expect(json).toEqual({ status: 200, json: [expect.objectContaining({ name: '007' })] });
  });

  it.each(['limit=ten', 'offset=-1', 'hidebroken=yes', 'reverse=1'])(
    'refuse %s with 400',
    async (query) => {
      expect(
        (await request(community.url, { path: `/json/stations/search?${query}` })).status,
      ).toBe(400);
    },
  );
});

describe('lookups by id', () => {
  it('answer the stations of the ids asked for, and nothing for unknown ones', async () => {
    const ids = [stationUuid('007'), stationUuid('jazz'), stationUuid('no-such-station')];
    const found = await stations(`/json/stations/byuuid?uuids=${ids.join(',')}`);
    const one = await stations(`/json/stations/byuuid/${stationUuid('hls')}`);

    expect(names(found).sort()).toEqual(['007', 'Kestrel Jazz Commons']);
    expect(names(one)).toEqual(['Harbour Lights HLS']);
  });
});

describe('a click', () => {
  it('is counted, and answers the stream to play', async () => {
    const uuid = stationUuid('resolved-fails');
    const before = (await stations(`/json/stations/byuuid?uuids=${uuid}`))[0].clickcount;
    const { status, json } = await getJson(community.url, `/json/url/${uuid}`);
    await getJson(community.url, `/json/url/${uuid}`);

    expect(status).toBe(200);
    expect(json).toEqual({
      ok: true,
      message: 'retrieved station url',
      stationuuid: uuid,
      name: 'Second Chance Radio',
      url: `${RADIO}/missing`,
    });
    const after = (await stations(`/json/stations/byuuid?uuids=${uuid}`))[0];
    expect(after.clickcount).toBe(before + 2);
    expect(after.clicktimestamp_iso8601).toMatch(ISO_TIME);
    expect(community.clicks(uuid)).toBe(2);
    expect((await getJson(community.url, '/_test/clicks')).json).toEqual({
      total: 2,
      stations: { [uuid]: 2 },
    });
  });

  it('of an unknown station answers 404 and counts nothing', async () => {
    const { status, json } = await getJson(community.url, `/json/url/${stationUuid('nothing')}`);

    expect(status).toBe(404);
    expect(json.ok).toBe(false);
    expect(community.clicks()).toBe(0);
  });
});

describe('requests', () => {
  it('are kept with their User-Agent and origin, for a test to read', async () => {
    await request(community.url, {
      path: '/json/stations/search?name=jazz',
      headers: { 'User-Agent': 'Kestrune/1.0', Origin: 'http://127.0.0.1:5180' },
    });
    const { json } = await getJson(community.url, '/_test/requests');

    expect(community.lastUserAgent).toBe('Kestrune/1.0');
    expect(json.requests).toEqual([
      {
        mirror: 'answering',
        method: 'GET',
        path: '/json/stations/search?name=jazz',
        userAgent: 'Kestrune/1.0',
        origin: 'http://127.0.0.1:5180',
        at: expect.stringMatching(/Z$/),
      },
    ]);
  });
});

describe('logos', () => {
  /** @param {string} name */
  const logoOf = async (name) =>
    (await stations(`/json/stations/search?name=${encodeURIComponent(name)}&nameExact=true`))[0]
      .favicon;
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

  it.each([
    [
      'Kestrel Jazz Commons',
      200,
      'image/png',
      (/** @type {Buffer} */ b) => b.subarray(0, 4).equals(PNG) && b.length < 2000,
    ],
    [
      'Classical Commune',
      200,
      'image/png',
      (/** @type {Buffer} */ b) => b.subarray(0, 4).equals(PNG) && b.length > 512 * 1024,
    ],
    ['Folk Circle Radio', 404, 'text/html', () => true],
    [
      '007',
      200,
      'image/png',
      (/** @type {Buffer} */ b) => b.toString().startsWith('<!doctype html>'),
    ],
    [
      '88.60',
      200,
      'image/svg+xml',
      (/** @type {Buffer} */ b) => /<script>[^<]*_test\/logo-script-ran/.test(b.toString()),
    ],
  ])('of %s answer %i %s', async (name, status, type, bodyIsRight) => {
    const { pathname } = new URL(await logoOf(name));
    const reply = await request(community.url, { path: pathname });

    expect([reply.status, reply.headers['content-type']]).toEqual([status, type]);
    expect(bodyIsRight(reply.body)).toBe(true);
  });

  it('include a slow one, and one of another origin', async () => {
    const slow = new URL(await logoOf('Pop Parade Community'));
    const other = new URL(await logoOf('Songline Jazz'));

    expect(await outcome(community.url, slow.pathname)).toBe('silent');
    expect(other.hostname).toBe('localhost');
    expect(other.port).toBe(new URL(community.url).port);
    expect(other.protocol).toBe('http:');
  });

  it("count the SVG's script if it ever runs", async () => {
    await request(community.url, { path: '/_test/logo-script-ran?via=script' });

    expect(community.logoScriptRuns).toBe(1);
  });
});

describe('mirror faults', () => {
  it.each([
    ['server-error', {}, 500, undefined],
    ['server-error', { status: 502, retryAfter: '5' }, 502, '5'],
    ['unavailable', {}, 503, '30'],
    ['too-many-requests', { retryAfter: '120' }, 429, '120'],
  ])('%s %j answers %i with Retry-After %s', async (fault, options, status, retryAfter) => {
    community.setFault(/** @type {any} */ (fault), options);
    const reply = await request(community.url, { path: '/json/stations/lastchange?limit=5' });

    expect(reply.status).toBe(status);
    expect(reply.headers['retry-after']).toBe(retryAfter);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-expose-headers']).toBe('Retry-After');
  });

  it('hang and slow answer late or never, and only requests of the kinds named', async () => {
    community.setFault('hang', { kinds: ['stations'] });
    expect(await outcome(community.url, '/json/stations/search')).toBe('silent');
    expect(await outcome(community.url, '/json/servers')).toBe('answered');
    expect(await outcome(community.url, '/_test/faults')).toBe('answered');

    community.setFault('hang', null);
    community.setFault('slow', { delayMs: SILENCE_MS * 2 });
    expect(await outcome(community.url, '/json/servers')).toBe('silent');
    expect(await outcome(community.url, '/json/servers', SILENCE_MS * 4)).toBe('answered');
  });

  it('are switched over HTTP too', async () => {
    const set = await request(community.url, {
      method: 'POST',
      path: '/_test/faults?set=too-many-requests&retryAfter=7&kinds=click',
    });
    const listed = (await getJson(community.url, '/_test/faults')).json;
    const click = await request(community.url, { path: `/json/url/${stationUuid('jazz')}` });
    const search = await request(community.url, { path: '/json/stations/search?limit=1' });

    expect(set.status).toBe(200);
    expect(listed).toEqual({
      faults: [{ fault: 'too-many-requests', options: { retryAfter: '7', kinds: ['click'] } }],
    });
    expect([click.status, click.headers['retry-after']]).toEqual([429, '7']);
    expect(search.status).toBe(200);

    await request(community.url, { method: 'POST', path: '/_test/faults?clear=all' });
    expect(
      (await request(community.url, { path: `/json/url/${stationUuid('jazz')}` })).status,
    ).toBe(200);
    expect(
      (await request(community.url, { method: 'POST', path: '/_test/faults?set=nonsense' })).status,
    ).toBe(400);
  });
});

describe('record faults', () => {
  it('hostile-names adds the newest stations, named with markup, controls and 10 000 characters', async () => {
    expect(await stations('/json/stations/search?name=hostile')).toEqual([]);

    community.setFault('hostile-names');
    const newest = (await stations('/json/stations/lastchange?limit=3')).map((s) => s.name);

    expect(newest.some((name) => /<img [^>]*onerror=/.test(name))).toBe(true);
    expect(newest.some((name) => /[\u0000\u0007\u001b\u202e]/.test(name))).toBe(true);
    expect(newest.map((name) => name.length)).toContain(10_000);
    expect(await stations('/json/stations/search?name=hostile')).toHaveLength(3);
  });

  it('hostile-urls adds stations with javascript:, data: and file: addresses in every field', async () => {
    community.setFault('hostile-urls');
    const hostile = await stations('/json/stations/search?name=hostile');

    for (const field of ['url', 'url_resolved', 'homepage', 'favicon']) {
      expect(hostile.map((s) => s[field].split(':')[0]).sort()).toEqual([
        'data',
        'file',
        'javascript',
      ]);
    }
  });

  it('duplicates sends a station twice, and another again under a second id', async () => {
    community.setFault('duplicates');
    const newest = await stations('/json/stations/lastchange?limit=3');

    expect(newest.map((s) => s.stationuuid).slice(0, 2)).toEqual([
      stationUuid('jazz'),
      stationUuid('jazz'),
    ]);
    expect(newest[2].name).toBe(newest[3].name);
    expect(newest[2].url).toBe(newest[3].url);
    expect(newest[2].stationuuid).not.toBe(newest[3].stationuuid);
  });

  it('numbers-as-strings sends every number field as a string', async () => {
    community.setFault('numbers-as-strings');
    const [first] = await stations('/json/stations/lastchange?limit=1');

    expect([
      first.bitrate,
      first.votes,
      first.clickcount,
      first.lastcheckok,
      first.hls,
      first.geo_lat,
    ]).toEqual(['128', '88', '420', '1', '0', '52.37']);
  });

  it('missing-fields leaves fields out of the first three stations', async () => {
    community.setFault('missing-fields');
    const [first, second, third, fourth] = await stations('/json/stations/lastchange?limit=4');

    expect(first).not.toHaveProperty('favicon');
    expect(first).not.toHaveProperty('bitrate');
    expect(second).not.toHaveProperty('url_resolved');
    expect(second).not.toHaveProperty('lastchangetime_iso8601');
    expect(Object.keys(third).sort()).toEqual(['name', 'url']);
    expect(fourth).toHaveProperty('favicon');
  });

  it('oversized sends a well-formed list of more than 5 MB without a length', async () => {
    community.setFault('oversized');
    const reply = await request(community.url, { path: '/json/stations/lastchange?limit=5' });

    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.body.length).toBeGreaterThan(5 * 1024 * 1024);
    const list = JSON.parse(reply.body.toString());
    expect(list.length).toBeGreaterThan(1000);
    expect(list[0]).toHaveProperty('stationuuid');
  });

  it('all go when cleared, and the catalogue is as it was', async () => {
    const before = await stations('/json/stations/lastchange?limit=5');
    community.setFault('duplicates');
    community.setFault('hostile-names');
    community.clearFaults();

    expect(await stations('/json/stations/lastchange?limit=5')).toEqual(before);
  });
});
