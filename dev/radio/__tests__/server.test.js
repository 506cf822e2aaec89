// @ts-check
const http = require('http');
const { createRadioServer } = require('../server');
const { readFrameHeader, splitFrames } = require('../mp3Frames');
const { listen, request } = require('../../__tests__/support/httpClient');

const BURST = 65536;
const BYTES_PER_SECOND = 128000 / 8;

/** @type {Awaited<ReturnType<typeof createRadioServer>>} */
let radio;

beforeAll(async () => {
  radio = await createRadioServer({ closingSeconds: 1 });
});
afterAll(() => radio.close());

describe('a music channel', () => {
  it('sends the burst at once, then MP3 at 128 kbit/s in real time', async () => {
    const { status, arrivals, body, listenedMs } = await listen(radio.url, '/jazz', 1500);

    expect(status).toBe(200);
    const early = arrivals.filter((a) => a.at <= 250).at(-1)?.bytes ?? 0;
    expect(early).toBeGreaterThanOrEqual(BURST);
    expect(early).toBeLessThan(BURST + 0.5 * BYTES_PER_SECOND);
    const seconds = listenedMs / 1000;
    expect(body.length).toBeGreaterThan(BURST + BYTES_PER_SECOND * (seconds - 0.25));
    expect(body.length).toBeLessThan(BURST + BYTES_PER_SECOND * (seconds + 0.1) + 1000);
  });

  it('starts on a frame boundary and sends nothing but whole 128 kbit/s frames', async () => {
    const { body } = await listen(radio.url, '/ambient', 300);

    expect(readFrameHeader(body)).toMatchObject({ bitrate: 128000, sampleRate: 44100 });
    const frames = splitFrames(body);
    expect(frames.length).toBeGreaterThan(100);
    expect(frames.every((frame) => readFrameHeader(frame)?.bitrate === 128000)).toBe(true);
  });

  it('answers as Icecast does: audio/mpeg, no length, no cache, a name, not chunked', async () => {
    const { headers } = await listen(radio.url, '/classical', 100);

    expect(headers['content-type']).toBe('audio/mpeg');
    expect(headers['content-length']).toBeUndefined();
    expect(headers['transfer-encoding']).toBeUndefined();
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['icy-name']).toBe('Kestrune Local Classical');
  });

  it('answers HEAD with the same headers and no body', async () => {
    const { status, headers, body } = await request(radio.url, { path: '/pop', method: 'HEAD' });

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('audio/mpeg');
    expect(body).toHaveLength(0);
  });

  it('plays different audio on every channel', async () => {
    const music = radio.channels.filter((c) => c !== 'silent' && c !== 'closing');
    const bursts = await Promise.all(
      music.map(async (channel) => (await listen(radio.url, `/${channel}`, 100)).body),
    );

    expect(music.length).toBeGreaterThanOrEqual(4);
    const fingerprints = bursts.map((burst) => splitFrames(burst)[10].toString('hex'));
    expect(new Set(fingerprints).size).toBe(music.length);
  });
});

describe('fault channels', () => {
  it.each(['/missing', '/no-such-channel'])('%s answers 404', async (path) => {
    const { status } = await request(radio.url, { path });

    expect(status).toBe(404);
  });

  it('/silent sends the headers of a stream, then never a byte', async () => {
    const { status, headers, body, ended } = await listen(radio.url, '/silent', 800);

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('audio/mpeg');
    expect(body).toHaveLength(0);
    expect(ended).toBe(false);
  });

  it('/closing plays for a while, then ends the answer itself', async () => {
    const { body, ended, listenedMs } = await listen(radio.url, '/closing', 4000);

    expect(ended).toBe(true);
    expect(listenedMs).toBeGreaterThanOrEqual(900);
    expect(listenedMs).toBeLessThan(2000);
    expect(body.length).toBeGreaterThan(BURST + 0.5 * BYTES_PER_SECOND);
  });
});

describe('close', () => {
  it('hangs up on every open stream and stops', async () => {
    const own = await createRadioServer({ burstBytes: 4096 });
    const { port } = new URL(own.url);
    const hungUp = ['/jazz', '/silent'].map(
      (path) =>
        new Promise((resolve) => {
          http.get({ hostname: '127.0.0.1', port, path, agent: false }, (res) => {
            res.resume();
            res.on('close', () => resolve(path));
          });
        }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));

    await own.close();

    await expect(Promise.all(hungUp)).resolves.toEqual(['/jazz', '/silent']);
  });
});

describe('going down and coming back', () => {
  it('hangs up on its listeners and on every new connection while down, counting each', async () => {
    const own = await createRadioServer({ burstBytes: 4096 });
    const { port } = new URL(own.url);
    const playing = new Promise((resolve) => {
      http.get({ hostname: '127.0.0.1', port, path: '/jazz', agent: false }, (res) => {
        res.resume();
        res.on('close', () => resolve('hung up'));
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const before = own.connections;

    own.goDown();

    await expect(playing).resolves.toBe('hung up');
    await expect(request(own.url, { path: '/jazz' })).rejects.toThrow();
    await expect(request(own.url, { path: '/pop' })).rejects.toThrow();
    expect(own.connections).toBe(before + 2);

    own.comeBack();

    const { status, body } = await listen(own.url, '/jazz', 300);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(4096);
    expect(own.connections).toBe(before + 3);
    await own.close();
  });

  it('can be closed and started again on the same port', async () => {
    const first = await createRadioServer();
    const { port } = first;
    await first.close();

    const again = await createRadioServer({ port });

    expect(again.url).toBe(first.url);
    expect((await listen(again.url, '/pop', 200)).status).toBe(200);
    await again.close();
  });
});
