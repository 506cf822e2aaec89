// @ts-check
const http = require('http');
const { createRadioServer } = require('../server');
const { META_INT } = require('../icy');
const { readFrameHeader } = require('../mp3Frames');

const PERIOD_MS = 700;

/** @type {Awaited<ReturnType<typeof createRadioServer>>} */
let radio;

beforeAll(async () => {
  radio = await createRadioServer({ titlePeriodMs: PERIOD_MS, closingSeconds: 1 });
});
afterAll(() => radio.close());

/**
 * GETs `path` with `headers` for `ms`, then hangs up.
 * @param {string} path
 * @param {Record<string, string>} headers
 * @param {number} ms
 * @returns {Promise<{ status: number, headers: import('http').IncomingHttpHeaders, body: Buffer }>}
 */
function listen(path, headers, ms) {
  const { hostname, port } = new URL(radio.url);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      setTimeout(() => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      }, ms);
    });
    req.on('error', reject);
  });
}

/**
 * @param {string} path
 * @param {string} method
 * @param {Record<string, string>} [headers]
 */
function ask(path, method, headers = {}) {
  const { hostname, port } = new URL(radio.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Separates an ICY body into its audio and the text of each metadata block ("" for a block of
 * length zero); a block cut off at the end is left out.
 * @param {Buffer} body
 * @param {number} metaInt
 */
function deinterleave(body, metaInt) {
  /** @type {Buffer[]} */
  const audio = [];
  /** @type {string[]} */
  const blocks = [];
  let offset = 0;
  while (offset + metaInt < body.length) {
    audio.push(body.subarray(offset, offset + metaInt));
    const length = body[offset + metaInt] * 16;
    const end = offset + metaInt + 1 + length;
    if (end > body.length) break;
    blocks.push(body.subarray(offset + metaInt + 1, end).toString('utf8'));
    offset = end;
  }
  return { audio: Buffer.concat(audio), blocks };
}

describe('a titled mount', () => {
  it('interleaves NUL-padded titles every icy-metaint bytes for a listener that asks', async () => {
    const askedAt = Date.now();
    const { status, headers, body } = await listen('/titles/jazz', { 'Icy-MetaData': '1' }, 1200);

    expect(status).toBe(200);
    expect(headers['icy-metaint']).toBe(String(META_INT));
    const { audio, blocks } = deinterleave(body, META_INT);
    expect(blocks.length).toBeGreaterThanOrEqual(2);
    // The first block names the title; later ones are empty until the title changes.
    expect(blocks[0]).toMatch(/^StreamTitle='[^']*';\0*$/);
    expect(blocks[0].length % 16).toBe(0);
    // The first block comes with the burst, at once: the title of that moment.
    const title = /StreamTitle='(.*)';/.exec(blocks[0])?.[1];
    expect([radio.titleAt('jazz', askedAt), radio.titleAt('jazz', askedAt + 100)]).toContain(title);
    // What is left once the titles are taken out is whole MP3 audio.
    expect(readFrameHeader(audio)).toMatchObject({ bitrate: 128000 });
  });

  it('changes its title once a period has passed', async () => {
    const first = await listen('/titles/pop', { 'Icy-MetaData': '1' }, 150);
    await new Promise((resolve) => setTimeout(resolve, PERIOD_MS));
    const second = await listen('/titles/pop', { 'Icy-MetaData': '1' }, 150);

    const titleOf = (/** @type {Buffer} */ body) =>
      /StreamTitle='(.*)';/.exec(deinterleave(body, META_INT).blocks[0])?.[1];
    expect(titleOf(first.body)).toBeDefined();
    expect(titleOf(second.body)).toBeDefined();
    expect(titleOf(second.body)).not.toBe(titleOf(first.body));
  });

  it('sends plain audio, with no icy-metaint, to a listener that does not ask', async () => {
    const { headers, body } = await listen('/titles/jazz', {}, 300);

    expect(headers['icy-metaint']).toBeUndefined();
    expect(body.includes('StreamTitle')).toBe(false);
  });

  it('counts the bytes of listeners that asked apart from those that did not', async () => {
    const before = structuredClone(radio.titleTraffic);
    const asked = await listen('/titles/folk', { 'Icy-MetaData': '1' }, 200);
    await listen('/titles/folk', {}, 200);
    await new Promise((resolve) => setTimeout(resolve, 50));

    const after = radio.titleTraffic;
    // The metadata blocks apart, length bytes and all: what a player that reads them pays.
    const { blocks } = deinterleave(asked.body, META_INT);
    const metadataHeard = blocks.reduce((sum, block) => sum + 1 + block.length, 0);
    expect(metadataHeard).toBeGreaterThan(16);
    expect(after.asking.metadata - before.asking.metadata).toBeGreaterThanOrEqual(metadataHeard);
    expect(after.asking.metadata - before.asking.metadata).toBeLessThan(metadataHeard + 400);
    expect(after.listening.metadata).toBe(before.listening.metadata);
    expect(after.asking.connections - before.asking.connections).toBe(1);
    expect(after.listening.connections - before.listening.connections).toBe(1);
    expect(after.asking.bytes - before.asking.bytes).toBeGreaterThan(16384);
    expect(after.listening.bytes - before.listening.bytes).toBeGreaterThan(16384);
  });
});

describe('a stalling titled mount', () => {
  it('plays with titles for a while, then sends nothing and holds the connection open', async () => {
    /** @type {{ at: number, length: number }[]} */
    const chunks = [];
    let ended = false;
    const { hostname, port } = new URL(radio.url);
    const from = Date.now();
    const headers = await new Promise((resolve, reject) => {
      const req = http.get(
        { hostname, port, path: '/stalling/jazz', headers: { 'Icy-MetaData': '1' }, agent: false },
        (res) => {
          res.on('data', (chunk) => chunks.push({ at: Date.now() - from, length: chunk.length }));
          res.on('end', () => (ended = true));
          setTimeout(() => {
            req.destroy();
            resolve(res.headers);
          }, 2500);
        },
      );
      req.on('error', reject);
    });

    expect(headers['icy-metaint']).toBe(String(META_INT));
    expect(headers['access-control-allow-origin']).toBe('*');
    const sent = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    // The one-second burst and about a second in real time, and then nothing.
    expect(sent).toBeGreaterThan(16384 + 8000);
    expect(chunks.filter((chunk) => chunk.at > 1500)).toEqual([]);
    expect(ended).toBe(false);
  });
});

describe('CORS on the titled mounts', () => {
  it.each([
    ['/titles/jazz', '*'],
    ['/no-titles/jazz', '*'],
    ['/no-cors/jazz', undefined],
  ])('%s answers the preflight with Allow-Origin %s', async (path, origin) => {
    const reply = /** @type {{ status: number, headers: Record<string, string> }} */ (
      await ask(path, 'OPTIONS', {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'icy-metadata',
      })
    );

    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    if (origin) {
      expect(reply.headers['access-control-allow-headers']).toMatch(/icy-metadata/i);
    }
  });

  it('exposes icy-metaint to a page on the titled mount', async () => {
    const { headers } = await listen('/titles/ambient', { 'Icy-MetaData': '1' }, 100);

    expect(headers['access-control-expose-headers']).toMatch(/icy-metaint/);
  });

  it('never sends titles on /no-titles, even when asked', async () => {
    const { status, headers, body } = await listen('/no-titles/jazz', { 'Icy-MetaData': '1' }, 600);

    expect(status).toBe(200);
    expect(headers['icy-metaint']).toBeUndefined();
    expect(body.includes('StreamTitle')).toBe(false);
  });

  it('sends titles without any CORS header on /no-cors', async () => {
    const { headers, body } = await listen('/no-cors/jazz', { 'Icy-MetaData': '1' }, 600);

    expect(headers['icy-metaint']).toBe(String(META_INT));
    expect(headers['access-control-allow-origin']).toBeUndefined();
    expect(body.includes('StreamTitle')).toBe(true);
  });

  it('answers 404 for a channel it does not have', async () => {
    const reply = /** @type {{ status: number }} */ (await ask('/titles/nothing', 'GET'));

    expect(reply.status).toBe(404);
  });
});
