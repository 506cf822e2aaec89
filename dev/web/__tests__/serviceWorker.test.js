// @ts-check
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  addServiceWorker,
  withServiceWorkerRegistration,
  REGISTRATION_DELAY_MS,
} = require('../serviceWorker');

const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = '<!DOCTYPE html><html><head><title>Kestrune</title></head><body></body></html>';
/** A small web build, the shape `expo export -p web` and the manifest step write. */
const FILES = {
  'index.html': PAGE,
  '_expo/static/js/web/index-4f2c9a0b.js': 'var app = 1;',
  '_expo/static/js/web/FavouritesScreen-77aa01.js': 'var favourites = 1;',
  '_expo/static/js/web/hls-62aa8c58.js': 'var hls = 1;',
  [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: Buffer.from([0, 0x61]),
  [`assets/assets/visualizer.${HASH}.gif`]: Buffer.from('GIF89a'),
  [`assets/node_modules/elements/back-icon.${HASH}@2x.png`]: Buffer.from('png'),
  'icons/icon-192.png': Buffer.from('icon'),
  'manifest.webmanifest': '{}',
  'favicon.ico': Buffer.from('ico'),
  'metadata.json': '{}',
};

/** @type {string} */
let outDir;
/** @type {string} */
let worker;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-sw-'));
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(outDir, name)), { recursive: true });
    fs.writeFileSync(path.join(outDir, name), content);
  }
  await addServiceWorker(outDir);
  worker = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
}, 60000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

/** The precache list the worker was written with: each file and its revision. */
function precached() {
  /** @type {Record<string, string | null>} */
  const entries = {};
  for (const [, url, revision] of worker.matchAll(
    /\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g,
  )) {
    entries[url] = revision === 'null' ? null : revision.slice(1, -1);
  }
  return entries;
}

const md5 = (/** @type {string | Buffer} */ content) =>
  crypto.createHash('md5').update(content).digest('hex');

describe('the service worker', () => {
  it('precaches every file of the build but hls.js, hashed ones as they are and others under a hash of their content', () => {
    const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');

    expect(precached()).toEqual({
      'index.html': md5(page),
      '_expo/static/js/web/index-4f2c9a0b.js': null,
      '_expo/static/js/web/FavouritesScreen-77aa01.js': null,
      [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: null,
      [`assets/assets/visualizer.${HASH}.gif`]: null,
      [`assets/node_modules/elements/back-icon.${HASH}@2x.png`]: null,
      'icons/icon-192.png': md5(FILES['icons/icon-192.png']),
      'manifest.webmanifest': md5('{}'),
      'favicon.ico': md5(FILES['favicon.ico']),
    });
  });

  it('answers pages from the network first, falling back to the precached page, and stores none', () => {
    // The one route besides the precache's: same-origin navigations.
    expect(worker).toMatch(/return (\w)\.sameOrigin&&"navigate"===\1\.request\.mode/);
    expect(worker).toContain('networkTimeoutSeconds:4');
    expect(worker).toContain('cacheWillUpdate:function(){return Promise.resolve(null)}');
    expect(worker).toContain('fallbackURL:"index.html"');
    expect(worker).toContain('directoryIndex:null');
    // The network's page is asked for while the worker starts.
    expect(worker).toContain('navigationPreload.enable()');
    // The functions of the routes went in as source text: none may lean on a compiler's helper.
    expect(worker).not.toMatch(/\b_ref\d*\b|asyncToGenerator|regeneratorRuntime|_interopRequire/);
  });

  it('takes over at once when a new build is installed, dropping the old files', () => {
    expect(worker).toContain('self.skipWaiting()');
    expect(worker).toContain('self.clients.claim()');
  });

  it('is registered once from the head of the page, a while after the page has loaded', () => {
    const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));

    expect(head).toContain('navigator.serviceWorker.register("/sw.js")');
    expect(head).toContain("addEventListener('load'");
    expect(head).toContain(`}, ${REGISTRATION_DELAY_MS});`);
    expect(withServiceWorkerRegistration(page)).toBe(page);
  });
});
