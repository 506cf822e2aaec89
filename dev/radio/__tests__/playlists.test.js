// @ts-check
const { createRadioServer } = require('../server');
const vm = require('vm');
const { readFrameHeader, splitFrames } = require('../mp3Frames');

/** Node's own fetch: under Jest the global one is the app runtime's, which is only a stub here. */
const nodeFetch = /** @type {typeof fetch} */ (vm.runInThisContext('globalThis.fetch'));

/** @type {Awaited<ReturnType<typeof createRadioServer>>} */
let radio;

beforeAll(async () => {
  radio = await createRadioServer();
});
afterAll(() => radio.close());

/** @param {string} path */
const get = (path) => nodeFetch(`${radio.url}${path}`);

describe('the playlists', () => {
  it.each([
    ['/lists/pop.pls', 'audio/x-scpls', /^\[playlist\]\r\n[\s\S]*File1=\.\.\/pop\r\n/],
    ['/lists/dead-first.m3u', 'audio/x-mpegurl', /^#EXTM3U\n#EXTINF:-1,Gone\n\/missing\n/],
    ['/lists/broken.pls', 'audio/x-scpls', /^\[playlist\]\n/],
    ['/lists/folk.m3u8', 'application/vnd.apple.mpegurl', /^#EXTM3U\n#EXTINF:-1,Folk\n\/folk\n/],
    ['/lists/classical-feed', 'application/x-mpegurl', /^\/classical\n$/],
    ['/hls/jazz.m3u8', 'application/vnd.apple.mpegurl', /^#EXTM3U\n#EXT-X-VERSION:3\n/],
  ])('%s answers %s, readable from any page', async (path, type, body) => {
    const response = await get(path);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.text()).toMatch(body);
  });
});

describe('the HLS stream', () => {
  /** @param {string} text */
  const segmentsOf = (text) => text.split('\n').filter((line) => line.endsWith('.mp3'));

  it('lists a window of four whole segments that are on air, each ID3-stamped MPEG audio', async () => {
    const text = await (await get('/hls/ambient.m3u8')).text();
    const segments = segmentsOf(text);
    expect(segments).toHaveLength(4);
    const first = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    expect(segments).toEqual([0, 1, 2, 3].map((i) => `ambient/${first + i}.mp3`));

    const bytes = new Uint8Array(await (await get(`/hls/${segments[3]}`)).arrayBuffer());
    expect(Buffer.from(bytes.subarray(0, 3)).toString('latin1')).toBe('ID3');
    expect(Buffer.from(bytes.subarray(20, 64)).toString('latin1')).toBe(
      'com.apple.streaming.transportStreamTimestamp',
    );
    const audio = bytes.subarray(10 + bytes[9]);
    expect(readFrameHeader(audio)).toMatchObject({ bitrate: 128000, sampleRate: 44100 });
    expect(splitFrames(Buffer.from(audio))).toHaveLength(80);
  });

  it('moves its window on as time passes and has no segment of the future', async () => {
    const before = segmentsOf(await (await get('/hls/pop.m3u8')).text());
    await new Promise((resolve) => setTimeout(resolve, 2200));
    const after = segmentsOf(await (await get('/hls/pop.m3u8')).text());

    expect(after[0]).not.toBe(before[0]);
    const next = Number(/(\d+)\.mp3$/.exec(after[3])?.[1]) + 1;
    expect((await get(`/hls/pop/${next}.mp3`)).status).toBe(404);
  });
});
