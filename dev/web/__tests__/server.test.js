// @ts-check
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { createWebServer } = require('../server');
const { request } = require('../../__tests__/support/httpClient');

const HASH = '0123456789abcdef0123456789abcdef';
const INDEX = `<!doctype html><html><head><title>Kestrune</title></head><body>${'<div id="root"></div>'.repeat(40)}</body></html>`;
/** A small web export, the shape `expo export -p web` writes. */
const FILES = {
  'index.html': INDEX,
  '_expo/static/js/web/entry-4f2c9a.js': `var app = ${JSON.stringify('x'.repeat(2000))};\n`.repeat(
    20,
  ),
  [`assets/node_modules/icons/Fonts/Material.${HASH}.ttf`]: Buffer.alloc(4000, 7),
  'assets/wa-sqlite.wasm': Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(3000),
  ]),
  'assets/visualizer.gif': Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(500, 1)]),
  'favicon.ico': Buffer.alloc(300, 2),
  'metadata.json': JSON.stringify({ version: 0 }),
};

/** @type {string} */
let dir;
/** @type {{ url: string, close: () => Promise<void> }} */
let web;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-web-'));
  const root = path.join(dir, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
  web = await createWebServer({ root });
});
afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('types', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry-4f2c9a.js', 'text/javascript; charset=utf-8'],
    [`/assets/node_modules/icons/Fonts/Material.${HASH}.ttf`, 'font/ttf'],
    ['/assets/wa-sqlite.wasm', 'application/wasm'],
    ['/assets/visualizer.gif', 'image/gif'],
    ['/favicon.ico', 'image/x-icon'],
    ['/metadata.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const { status, headers } = await request(web.url, { path });

    expect(status).toBe(200);
    expect(headers['content-type']).toBe(type);
    expect(headers['cross-origin-embedder-policy']).toBeUndefined();
  });
});

describe('gzip', () => {
  it.each(['/index.html', '/_expo/static/js/web/entry-4f2c9a.js', '/assets/wa-sqlite.wasm'])(
    'compresses %s for a client that accepts gzip, with the length of what is sent',
    async (path) => {
      const plain = await request(web.url, { path });
      const zipped = await request(web.url, {
        path,
        headers: { 'Accept-Encoding': 'gzip, deflate, br' },
      });

      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers.vary).toBe('Accept-Encoding');
      expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
      expect(zipped.body.length).toBeLessThan(plain.body.length);
      expect(zlib.gunzipSync(zipped.body)).toEqual(plain.body);
    },
  );

  it.each([
    ['a client that refuses gzip', '/index.html', 'gzip;q=0, identity'],
    ['an image that is compressed already', '/assets/visualizer.gif', 'gzip'],
  ])('sends %s the file as it is', async (_, path, accept) => {
    const { headers, body } = await request(web.url, {
      path,
      headers: { 'Accept-Encoding': accept },
    });

    expect(headers['content-encoding']).toBeUndefined();
    expect(body.subarray(0, 6).toString()).toBe(path.endsWith('.gif') ? 'GIF89a' : '<!doct');
  });
});

describe('caching', () => {
  it.each([
    ['/_expo/static/js/web/entry-4f2c9a.js', 'public, max-age=31536000, immutable'],
    [
      `/assets/node_modules/icons/Fonts/Material.${HASH}.ttf`,
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/player', 'no-cache'],
    ['/assets/wa-sqlite.wasm', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    const { headers } = await request(web.url, { path });

    expect(headers['cache-control']).toBe(cacheControl);
  });

  it('answers a request for an unchanged file with 304', async () => {
    const first = await request(web.url, { path: '/index.html' });
    const again = await request(web.url, {
      path: '/index.html',
      headers: { 'If-None-Match': String(first.headers.etag) },
    });

    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });
});

describe('app routes', () => {
  it.each([
    '/',
    '/search',
    '/favourites',
    '/player',
    '/player/',
    '/search?q=jazz',
    '/songs',
    '/listen/radio/907',
    '/listen/radio/907?title=Songbird%20Jazz%20Live',
    '/listen/community/6f1c2f0e-8f9a-4c1e-9d55-2b0d7e0c3a11',
    // A shared link's last part may look like a file name; it is still the app's.
    '/listen/radio/station.mp3',
  ])('loads the app page for %s', async (path) => {
    const { status, headers, body } = await request(web.url, { path });

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(body.toString()).toBe(INDEX);
  });

  it.each(['/missing.js', '/_expo/static/js/web/gone-123.js', '/assets/none.png'])(
    'answers 404 for the file %s that is not there',
    async (path) => {
      const { status } = await request(web.url, { path });

      expect(status).toBe(404);
    },
  );

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves a file outside the root for %s', async (path) => {
    const { status, body } = await request(web.url, { path });

    expect(status).not.toBe(200);
    expect(body.toString()).not.toContain('outside the root');
  });

  it('answers a HEAD without a body and refuses other methods', async () => {
    const head = await request(web.url, { path: '/index.html', method: 'HEAD' });
    const post = await request(web.url, { path: '/index.html', method: 'POST' });

    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    expect(post.status).toBe(405);
  });
});
