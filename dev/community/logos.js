// @ts-check
/**
 * The station logos the community stand-in serves under /logos/, one for each way a logo can
 * go wrong:
 *
 *   /logos/good.png          a small PNG (64 × 64)
 *   /logos/slow.png          the same PNG, but only after 6 s
 *   /logos/missing.png       404
 *   /logos/not-an-image.png  200, said to be image/png, but an HTML page
 *   /logos/huge.png          a valid PNG of about 790 KB (512 × 512 of noise)
 *   /logos/script.svg        an SVG with a script and an onload handler; if either ever runs,
 *                            it asks for /_test/logo-script-ran, which the stand-in counts
 *
 * "other-origin" names the good logo on another origin of the same server (localhost instead of
 * 127.0.0.1), as a logo from a station's own web site is.
 */
const zlib = require('zlib');

const SLOW_LOGO_MS = 6000;

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/**
 * An 8-bit RGB PNG.
 * @param {number} size width and height
 * @param {(x: number, y: number) => [number, number, number]} colour
 * @param {number} level the compression level (0 leaves noise as large as it is)
 */
function png(size, colour, level) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) rows.set(colour(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows, { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A ring in the app's teal on a light ground, easy to tell from a placeholder. */
const GOOD_PNG = png(
  64,
  (x, y) => {
    const r = Math.hypot(x - 31.5, y - 31.5);
    return r > 14 && r < 24 ? [0, 121, 107] : [236, 239, 241];
  },
  9,
);

/** Noise from a fixed seed, which no compression shrinks. */
const HUGE_PNG = (() => {
  let seed = 0x2545f491;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed & 0xff;
  };
  return png(512, () => [next(), next(), next()], 0);
})();

/** @param {string} reportUrl */
const scriptSvg = (reportUrl) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" onload="fetch('${reportUrl}?via=onload')">
  <script>fetch('${reportUrl}?via=script');</script>
  <rect width="64" height="64" fill="#ffb300"/>
  <text x="32" y="40" font-size="20" text-anchor="middle">SVG</text>
</svg>
`;

const NOT_AN_IMAGE = '<!doctype html><title>Not found</title><h1>This is not an image</h1>\n';

/** The logos' names, as the catalogue gives them. */
const LOGO_FILES = {
  good: 'good.png',
  slow: 'slow.png',
  missing: 'missing.png',
  'not-an-image': 'not-an-image.png',
  huge: 'huge.png',
  script: 'script.svg',
};

/**
 * @param {string} baseUrl the server's address
 * @param {string} otherOriginUrl the same server under another origin
 * @returns {(name: string) => string}
 */
function logoUrls(baseUrl, otherOriginUrl) {
  return (name) => {
    if (name === 'other-origin') return `${otherOriginUrl}/logos/good.png`;
    const file = /** @type {Record<string, string>} */ (LOGO_FILES)[name];
    if (file === undefined) throw new Error(`No logo is called ${name}`);
    return `${baseUrl}/logos/${file}`;
  };
}

/**
 * Answers a request for /logos/<file>; false when `path` is not a logo's.
 * @param {string} path
 * @param {import('http').ServerResponse} res
 * @param {string} reportUrl where the SVG's script reports that it ran
 */
function answerLogo(path, res, reportUrl) {
  if (!path.startsWith('/logos/')) return false;
  const file = path.slice('/logos/'.length);
  const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  /** @param {string} type @param {Buffer | string} body */
  const send = (type, body) => {
    res.writeHead(200, {
      ...cors,
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  };
  if (file === 'good.png') send('image/png', GOOD_PNG);
  else if (file === 'huge.png') send('image/png', HUGE_PNG);
  else if (file === 'not-an-image.png') send('image/png', NOT_AN_IMAGE);
  else if (file === 'script.svg') send('image/svg+xml', scriptSvg(reportUrl));
  else if (file === 'slow.png') {
    const timer = setTimeout(() => send('image/png', GOOD_PNG), SLOW_LOGO_MS);
    res.on('close', () => clearTimeout(timer));
  } else {
    res.writeHead(404, { ...cors, 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>404 Not Found</title><h1>Not Found</h1>\n');
  }
  return true;
}

module.exports = { answerLogo, logoUrls, LOGO_FILES, SLOW_LOGO_MS, GOOD_PNG, HUGE_PNG };
