import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { refusedBaseUrl } from '@/screens/api/__tests__/support/DirectoryServer';

import { PlaylistLimits, playlistResolver } from '../resolveStationStreams';

/** What one path of the test server does; `base` is the server's own address. */
type Route = (response: http.ServerResponse, base: string) => void;

const MP3_FRAME = Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(413).fill(0)]);

const answer =
  (type: string | null, body: string | Buffer, status = 200): Route =>
  (response) => {
    response.writeHead(status, type === null ? {} : { 'Content-Type': type });
    response.end(body);
  };

/** The paths whose answers the client hung up on, or that ended. */
const closed: string[] = [];

/** An endless audio stream, as a radio server sends it. */
const audio =
  (type: string | null): Route =>
  (response) => {
    response.writeHead(200, type === null ? {} : { 'Content-Type': type });
    const timer = setInterval(() => response.write(MP3_FRAME), 5);
    response.on('close', () => {
      clearInterval(timer);
      closed.push(response.req.url ?? '');
    });
  };

/** A body that never ends: the same line, over and over. */
const endless: Route = (response) => {
  response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
  const line = Buffer.from('http://127.0.0.1:9/stream\n'.repeat(200));
  const timer = setInterval(() => response.write(line), 1);
  response.on('close', () => clearInterval(timer));
};

const ROUTES: Record<string, Route> = {
  '/mp3': audio('audio/mpeg'),
  '/untyped-mp3': audio(null),
  '/octet-mp3': audio('application/octet-stream'),
  '/aac': audio('audio/aac'),
  '/first.pls': (response, base) =>
    answer('audio/x-scpls', `[playlist]\nFile1=${base}/mp3\nFile2=/aac\nNumberOfEntries=2\n`)(
      response,
      base,
    ),
  '/dead-first.m3u': (response, base) =>
    answer('audio/mpegurl', `#EXTM3U\n#EXTINF:-1,Dead\n${base}/missing\n#EXTINF:-1,Live\naac\n`)(
      response,
      base,
    ),
  '/untyped.pls': answer(null, '\uFEFF[playlist]\r\nFile1=mp3\r\n'),
  '/plain.m3u': (response, base) => answer('text/plain', `${base}/mp3\n/aac\n`)(response, base),
  '/live.m3u8': answer('application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n'),
  '/list.m3u8': (response, base) =>
    answer('application/vnd.apple.mpegurl', `#EXTM3U\n#EXTINF:-1,One\n${base}/mp3\n/aac\n`)(
      response,
      base,
    ),
  '/x-list': answer('application/x-mpegurl', '/aac\n'),
  '/x-live': answer('application/x-mpegurl', '#EXTM3U\n#EXT-X-VERSION:3\n#EXTINF:2,\ns.mp3\n'),
  // A recording's HLS playlist, longer than any list of streams is let be.
  '/recording.m3u8': answer(
    'application/vnd.apple.mpegurl',
    `#EXTM3U\n#EXT-X-TARGETDURATION:2\n${'#EXTINF:2,\nsegment.mp3\n'.repeat(5000)}`,
  ),
  '/hls-as-m3u': answer('audio/x-mpegurl', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\ns.mp3\n'),
  '/outer.pls': answer('audio/x-scpls', '[playlist]\nFile1=/first.pls\nFile2=/mp3\n'),
  '/deep.m3u': answer('audio/x-mpegurl', '/outer.pls\n'),
  '/empty.pls': answer('audio/x-scpls', '[playlist]\nNumberOfEntries=0\n'),
  '/garbage.pls': answer('audio/x-scpls', Buffer.from([0, 1, 2, 0xff, 0xfe, 10, 13])),
  '/server-error.pls': answer('audio/x-scpls', '[playlist]\nFile1=/mp3\n', 500),
  '/missing': answer('text/plain', 'No such mount point\n', 404),
  '/oversize.m3u': answer('audio/x-mpegurl', `/mp3\n${'#'.repeat(PlaylistLimits.maxBytes)}\n`),
  '/endless.m3u': endless,
  '/hang-headers.pls': () => {},
  '/hang-body.pls': (response) => {
    response.writeHead(200, { 'Content-Type': 'audio/x-scpls' });
    response.write('[playlist]\nFile1=/mp3\n');
  },
};

let server: http.Server;
let base: string;
/** Requests by path, to see what was asked and what was left alone. */
const asked: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    asked.push(path);
    (ROUTES[path] ?? answer('text/plain', 'nothing here', 404))(response, base);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let lines: string[];
beforeEach(() => {
  asked.length = 0;
  closed.length = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

const TEST_LIMITS = { ...PlaylistLimits, timeLimitMs: 1000 };
const resolve = (...paths: string[]) =>
  playlistResolver(undefined, TEST_LIMITS)(paths.map((path) => `${base}${path}`));
const streams = (...entries: [string, boolean?][]) =>
  entries.map(([path, hls = false]) => ({ url: `${base}${path}`, hls }));

describe('a station’s streams', () => {
  it.each([
    ['an audio stream stays as it is', ['/mp3'], [['/mp3']]],
    [
      'an untyped audio stream stays, judged by its first bytes',
      ['/untyped-mp3'],
      [['/untyped-mp3']],
    ],
    ['so does one typed as bytes', ['/octet-mp3'], [['/octet-mp3']]],
    [
      'a PLS gives its entries, in order, relative ones resolved',
      ['/first.pls'],
      [['/mp3'], ['/aac']],
    ],
    [
      'an M3U with a dead first entry keeps it first',
      ['/dead-first.m3u'],
      [['/missing'], ['/aac']],
    ],
    ['an untyped PLS is known by its first bytes', ['/untyped.pls'], [['/mp3']]],
    ['so is a bare list typed as text', ['/plain.m3u'], [['/mp3'], ['/aac']]],
    ['an HLS playlist is one HLS stream', ['/live.m3u8'], [['/live.m3u8', true]]],
    ['so is an M3U type whose body has HLS tags', ['/hls-as-m3u'], [['/hls-as-m3u', true]]],
    ['so is one typed application/x-mpegurl', ['/x-live'], [['/x-live', true]]],
    [
      'so is a recording’s, too long to read whole, by its first lines',
      ['/recording.m3u8'],
      [['/recording.m3u8', true]],
    ],
    [
      'a plain M3U typed as HLS, named .m3u8, gives its entries',
      ['/list.m3u8'],
      [['/mp3'], ['/aac']],
    ],
    ['so does a bare list typed application/x-mpegurl', ['/x-list'], [['/aac']]],
    ['a playlist in a playlist is followed', ['/outer.pls'], [['/mp3'], ['/aac']]],
    [
      'entries met twice come once, the first place kept',
      ['/mp3', '/first.pls', '/aac'],
      [['/mp3'], ['/aac']],
    ],
    ['a 500 is left for the player to judge', ['/server-error.pls'], [['/server-error.pls']]],
    ['so is a 404', ['/missing', '/aac'], [['/missing'], ['/aac']]],
  ] as const)('%s', async (_, paths, expected) => {
    expect(await resolve(...paths)).toEqual(
      streams(...(expected as unknown as [string, boolean?][])),
    );
    expect(lines).toEqual([]);
  });

  it('follows a playlist in a playlist once, no deeper', async () => {
    // deep.m3u → outer.pls → first.pls: the third level is handed over as it is.
    expect(await resolve('/deep.m3u')).toEqual(streams(['/first.pls'], ['/mp3']));
    expect(asked).not.toContain('/first.pls');
  });

  it('hangs up on an audio stream once it knows what it is, typed or not', async () => {
    await resolve('/mp3', '/untyped-mp3');

    expect(asked.sort()).toEqual(['/mp3', '/untyped-mp3']);
    for (let waited = 0; closed.length < 2 && waited < 2000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(closed.sort()).toEqual(['/mp3', '/untyped-mp3']);
  });

  it('keeps an address that cannot be reached, for the player to report', async () => {
    const refused = `${await refusedBaseUrl()}/live.pls`;
    const resolved = await playlistResolver(undefined, TEST_LIMITS)([refused, `${base}/mp3`]);
    expect(resolved).toEqual([{ url: refused, hls: false }, ...streams(['/mp3'])]);
  });

  it('keeps an address whose headers do not come in time', async () => {
    const started = Date.now();
    expect(await resolve('/hang-headers.pls', '/mp3')).toEqual(
      streams(['/hang-headers.pls'], ['/mp3']),
    );
    expect(Date.now() - started).toBeLessThan(TEST_LIMITS.timeLimitMs + 2000);
  });
});

describe('a playlist that cannot be read', () => {
  it.each([
    ['/empty.pls', 'lists no stream that can be played'],
    ['/garbage.pls', 'lists no stream that can be played'],
    ['/oversize.m3u', `is larger than ${PlaylistLimits.maxBytes} bytes`],
    ['/endless.m3u', `is larger than ${PlaylistLimits.maxBytes} bytes`],
    ['/hang-body.pls', `did not arrive within ${TEST_LIMITS.timeLimitMs} ms`],
  ])('%s is dropped with a line saying it %s; the other streams stay', async (path, why) => {
    expect(await resolve(path, '/aac')).toEqual(streams(['/aac']));
    expect(lines).toEqual([`Error: The playlist ${base}${path} ${why}`]);
  });
});
