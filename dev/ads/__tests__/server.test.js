// @ts-check
'use strict';

/**
 * Runs the ad server on the loopback interface and talks to it over real HTTP. One server, started
 * with an extra ad unit before the first test, serves nearly every case; the tests of refused
 * options and of closing create their own. A typical case builds a banner URL, reads the JSON
 * answer and follows the URLs found in it. The fault switch is state on the shared server, so the
 * tests that set it must clear it before others run.
 */
const net = require('net');

const { createAdServer, TEST_BANNER_UNIT_IDS } = require('../server');
const { request, requestJson } = require('./support/request');

const ANDROID_TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const OWN_UNIT = 'ca-app-pub-1234567890123456/9876543210';
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** @type {Awaited<ReturnType<typeof createAdServer>>} */
let server;

beforeAll(async () => {
  // With no port given the server listens on port 0 and the system picks a free one, so its url is
  // known only once this promise resolves.
  server = await createAdServer({ unitIds: [OWN_UNIT] });
});

afterAll(() => server.close());

/** @param {Record<string, string>} query */
function bannerUrl(query) {
  // URLSearchParams percent-encodes the slash of a unit id, and a key left out of the query is
  // absent from the URL, which is how the missing unit and missing size cases arise.
  return `${server.url}/v1/banner?${new URLSearchParams(query)}`;
}

describe('listening', () => {
  it('listens on 127.0.0.1 at a free port and says so in its url', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('refuses an ad unit list holding an application id', async () => {
    // Ids are checked before a server is created, so the rejection leaves no listener to close.
    await expect(createAdServer({ unitIds: [TEST_APP_ID] })).rejects.toThrow(
      'is not an ad unit id',
    );
  });

  it('frees its port on close', async () => {
    const other = await createAdServer();
    // An answered request shows that the port was in use, so the later refusal must come from
    // closing.
    await request(`${other.url}/`);
    await other.close();
    await expect(
      new Promise((resolve, reject) => {
        const socket = net.connect(other.port, '127.0.0.1', () => resolve(socket.end()));
        socket.on('error', reject);
      }),
    ).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('a banner of a known ad unit', () => {
  it.each([
    [ANDROID_TEST_BANNER, 468, 60],
    [ANDROID_TEST_BANNER, 320, 50],
    [ANDROID_TEST_BANNER, 300, 250],
    [OWN_UNIT, 468, 60],
  ])('%s at %i × %i is described, drawn at exactly that size and clickable', async (unit, w, h) => {
    const banner = await requestJson(bannerUrl({ unit, width: `${w}`, height: `${h}` }));

    expect(banner.status).toBe(200);
    expect(banner.headers['content-type']).toMatch(/^application\/json/);
    expect(banner.json).toEqual({
      adUnitId: unit,
      width: w,
      height: h,
      label: `Test Ad ${w} × ${h}`,
      imageUrl: expect.stringMatching(new RegExp(`^${server.url}/`)),
      clickUrl: expect.stringMatching(new RegExp(`^${server.url}/`)),
    });

    // The image and click URLs are followed as the banner gave them, so a wrong origin, path or
    // query fails here.
    const image = await request(banner.json.imageUrl);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/svg+xml');
    // `[^>]*` keeps the match inside the opening svg tag, so the width of an inner rectangle
    // cannot satisfy it.
    expect(image.body).toMatch(
      new RegExp(`^<svg [^>]*width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"`),
    );
    // The title and aria-label hold the same words; the closing text tag ties the match to the
    // drawn label.
    expect(image.body).toContain(`>Test Ad ${w} × ${h}</text>`);

    const landing = await request(banner.json.clickUrl);
    expect(landing.status).toBe(200);
    expect(landing.headers['content-type']).toMatch(/^text\/html/);
    expect(landing.body).toContain(unit);
  });

  it('knows all of Google’s test banner units without being told', async () => {
    const answers = await Promise.all(
      TEST_BANNER_UNIT_IDS.map((unit) => request(bannerUrl({ unit, width: '320', height: '50' }))),
    );
    expect(answers.map((a) => a.status)).toEqual(TEST_BANNER_UNIT_IDS.map(() => 200));
    expect(TEST_BANNER_UNIT_IDS).toContain(ANDROID_TEST_BANNER);
  });

  it('lists the units it knows at its root', async () => {
    const root = await requestJson(`${server.url}/`);
    // The server keeps its ids in a Set, which lists them in insertion order: built-in units
    // first, then those passed in.
    expect(root.json.adUnits).toEqual([...TEST_BANNER_UNIT_IDS, OWN_UNIT]);
  });
});

describe('a request that cannot be served', () => {
  it.each([
    [
      'an unknown ad unit',
      404,
      { unit: 'ca-app-pub-1111/2222', width: '468', height: '60' },
      'unknownAdUnit',
      'No ad unit ca-app-pub-1111/2222 is known to this ad server.',
    ],
    [
      'an application id in place of an ad unit id',
      404,
      { unit: TEST_APP_ID, width: '300', height: '250' },
      'unknownAdUnit',
      `${TEST_APP_ID} is an application id, not an ad unit id.`,
    ],
    [
      'no ad unit',
      400,
      { width: '468', height: '60' },
      'missingAdUnit',
      'The request names no ad unit.',
    ],
  ])('%s answers %i with a JSON reason', async (_case, status, query, code, message) => {
    const answer = await requestJson(bannerUrl(query));
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: { code, message } });
  });

  it.each([
    ['no size', {}],
    ['a zero width', { width: '0', height: '60' }],
    ['a negative height', { width: '468', height: '-60' }],
    ['a fractional width', { width: '468.5', height: '60' }],
    ['a huge height', { width: '468', height: '2001' }],
    ['a size in words', { width: 'wide', height: '60' }],
  ])('%s is a bad request', async (_case, size) => {
    // The unit is a known one because it is checked before the size. A height of 2001 has the four
    // digits the pattern allows and fails only the limit of 2000; the other rows fail the pattern.
    const answer = await requestJson(bannerUrl({ unit: ANDROID_TEST_BANNER, ...size }));
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('invalidSize');
  });

  it('answers an unknown path with 404 JSON and a POST with 405', async () => {
    const missing = await requestJson(`${server.url}/v2/banner`);
    expect(missing.status).toBe(404);
    expect(missing.json.error.code).toBe('notFound');

    // The method is checked before path and query, so this POST without a unit gets 405 and not
    // 400.
    const posted = await request(`${server.url}/v1/banner`, { method: 'POST' });
    expect(posted.status).toBe(405);
    expect(posted.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('answers a click for an unknown ad unit with JSON, never with a page echoing it', async () => {
    const hostile = `ca-app-pub-1/2"><script>alert(1)</script>`;
    const answer = await request(
      `${server.url}/v1/click?${new URLSearchParams({ unit: hostile, width: '468', height: '60' })}`,
    );
    expect(answer.status).toBe(404);
    // The JSON message does repeat the id, so the content type and nosniff are what keep a browser
    // from rendering it as a page.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('cross-origin use by the app', () => {
  const appOrigin = 'http://127.0.0.1:5180';

  // The URLs are functions because this table is built before beforeAll has set `server`.
  it.each([
    ['a banner', () => bannerUrl({ unit: ANDROID_TEST_BANNER, width: '468', height: '60' })],
    ['an image', () => `${server.url}/v1/creative.svg?width=468&height=60`],
    ['a failure', () => bannerUrl({ unit: TEST_APP_ID, width: '468', height: '60' })],
  ])('%s may be read from another origin', async (_case, url) => {
    const answer = await request(url(), { headers: { Origin: appOrigin } });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight with no body', async () => {
    // The query has no size, yet this succeeds: OPTIONS is answered before the query is looked at.
    const answer = await request(bannerUrl({ unit: ANDROID_TEST_BANNER }), {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
    expect(answer.body).toBe('');
  });
});

describe('fault switches', () => {
  const query = { unit: ANDROID_TEST_BANNER, width: '468', height: '60' };

  // Runs after a failed test too, so a fault cannot leak into the next one.
  afterEach(() => server.setFault(null));

  it('answers a banner request 500 only after the time given', async () => {
    server.setFault({ kind: 'late-error', afterMs: 300 });
    const started = Date.now();
    const answer = await requestJson(bannerUrl(query));
    // Allows 10 ms below the 300 asked for, as the timer and Date.now need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect([answer.status, answer.json.error.code]).toEqual([500, 'internal']);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('resets a banner request’s connection only after the time given', async () => {
    server.setFault({ kind: 'late-reset', afterMs: 300 });
    const started = Date.now();
    await expect(request(bannerUrl(query))).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('describes a banner whose image never ends, and writes no faster than it is read', async () => {
    server.setFault({ kind: 'endless-image' });
    const banner = await requestJson(bannerUrl(query));
    expect(banner.json.imageUrl).toBe(`${server.url}/v1/endless-creative.svg?width=468&height=60`);

    const http = require('http');
    /** @type {http.IncomingMessage} */
    const image = await new Promise((resolve, reject) =>
      http.get(banner.json.imageUrl, { agent: false }, resolve).on('error', reject),
    );
    expect(image.headers['content-type']).toBe('image/svg+xml');
    expect(image.headers['content-length']).toBeUndefined();
    let read = 0;
    await new Promise((resolve) => {
      image.on('data', (/** @type {Buffer} */ chunk) => {
        read += chunk.length;
        // The server writes pieces of 64 KiB, so 4 MiB is 64 of them. Pausing lets the buffers
        // fill until the server's write returns false and it waits for a drain.
        if (read > 4 * 1024 * 1024) resolve(image.pause());
      });
    });
    const written = server.endlessImageBytes;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Not read on: written no further than what the sockets hold.
    expect(server.endlessImageBytes - written).toBeLessThan(8 * 1024 * 1024);
    // Ends the connection, which stops the server's write loop.
    image.destroy();

    server.setFault(null);
    const usual = await requestJson(bannerUrl(query));
    // The leading `/v1/` matters: the endless image's path also ends in `creative.svg?`.
    expect(usual.json.imageUrl).toContain('/v1/creative.svg?');
  });
});
