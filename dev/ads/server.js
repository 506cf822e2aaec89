// @ts-check
'use strict';

/**
 * A local stand-in for the ad network that the web build of the app asks for test banners.
 *
 *   GET /v1/banner?unit=<ad unit id>&width=W&height=H  -> JSON describing one banner
 *   GET /v1/creative.svg?width=W&height=H              -> the banner image, an SVG of W × H
 *   GET /v1/endless-creative.svg                       -> an image that never ends (see below)
 *   GET /v1/click?unit=<ad unit id>&width=W&height=H   -> the page a click on the banner opens
 *   GET /                                              -> which ad units this server knows
 *
 * Failures answer JSON `{ "error": { "code", "message" } }` with a 4xx status, so that a client
 * can say why a banner did not load. Every answer carries CORS headers: the app is served from
 * another port.
 *
 * A fault switch (`setFault`) makes it misbehave, for trying out how the app copes:
 * - `{ kind: 'late-error', afterMs }`: every banner request is answered 500 after `afterMs`;
 * - `{ kind: 'late-reset', afterMs }`: every banner request's connection is reset after `afterMs`;
 * - `{ kind: 'endless-image' }`: banners are described as usual, but their image is an SVG whose
 *   body never ends (written as fast as the client reads it; `endlessImageBytes` counts it).
 *
 * Run it alone with `node dev/ads/server.js` (KESTRUNE_HOST, KESTRUNE_ADS_PORT; 127.0.0.1:5183).
 */

const http = require('http');

/** Google's published test banner ad units: fixed size and adaptive, Android and iOS. */
const TEST_BANNER_UNIT_IDS = Object.freeze([
  'ca-app-pub-3940256099942544/6300978111',
  'ca-app-pub-3940256099942544/2934735716',
  'ca-app-pub-3940256099942544/9214589741',
  'ca-app-pub-3940256099942544/2435281174',
]);

const UNIT_ID = /^ca-app-pub-\d+\/\d+$/;
const APP_ID = /^ca-app-pub-\d+~\d+$/;
const SIDE = /^[1-9]\d{0,3}$/;
const MAX_SIDE = 2000;

const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
});

/**
 * @typedef {{ kind: 'late-error', afterMs: number } | { kind: 'late-reset', afterMs: number } | { kind: 'endless-image' }} Fault
 * @typedef {{ url: string, port: number, setFault(fault: Fault | null): void, readonly endlessImageBytes: number, close(): Promise<void> }} AdServer
 * @typedef {{ status: number, code: string, message: string }} Failure
 * @typedef {{ width: number, height: number }} Size
 * @typedef {{ fault: Fault | null, endlessImageBytes: number }} Switches
 */

const ENDLESS_PIECE = Buffer.from(`<!--${'x'.repeat(64 * 1024 - 7)}-->`, 'utf8');

/**
 * Starts the ad server. It knows Google's test banner units and every id in `unitIds`.
 *
 * @param {{ host?: string, port?: number, unitIds?: readonly string[] }} [options]
 * @returns {Promise<AdServer>}
 */
function createAdServer({ host = '127.0.0.1', port = 0, unitIds = [] } = {}) {
  for (const id of unitIds) {
    if (!UNIT_ID.test(id)) {
      return Promise.reject(
        new TypeError(`${JSON.stringify(id)} is not an ad unit id (ca-app-pub-<digits>/<digits>)`),
      );
    }
  }
  const known = new Set([...TEST_BANNER_UNIT_IDS, ...unitIds]);
  /** @type {string} */
  let origin = '';
  /** @type {Switches} */
  const switches = { fault: null, endlessImageBytes: 0 };

  const server = http.createServer((request, response) => {
    try {
      route(request, response, known, origin, switches);
    } catch (error) {
      console.error('ad server:', error);
      if (!response.headersSent) {
        sendError(response, { status: 500, code: 'internal', message: 'The ad server failed.' });
      } else {
        response.destroy();
      }
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the ad server has no TCP address'));
        return;
      }
      const hostPart = address.address.includes(':') ? `[${address.address}]` : address.address;
      origin = `http://${hostPart}:${address.port}`;
      resolve({
        url: origin,
        port: address.port,
        setFault(fault) {
          switches.fault = fault;
        },
        get endlessImageBytes() {
          return switches.endlessImageBytes;
        },
        close: () =>
          new Promise((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {Set<string>} known
 * @param {string} origin
 * @param {Switches} switches
 */
function route(request, response, known, origin, switches) {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, CORS_HEADERS);
    response.end();
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD, OPTIONS');
    sendError(response, {
      status: 405,
      code: 'methodNotAllowed',
      message: `${request.method} is not served here.`,
    });
    return;
  }
  const url = new URL(request.url ?? '/', 'http://ads.invalid');
  const query = url.searchParams;
  switch (url.pathname) {
    case '/':
      sendJson(response, 200, { service: 'Kestrune test ad server', adUnits: [...known] });
      return;
    case '/v1/banner': {
      const { fault } = switches;
      if (fault?.kind === 'late-error' || fault?.kind === 'late-reset') {
        failLate(fault, response);
        return;
      }
      const unit = checkUnit(query, known);
      if (unit.failure) return sendError(response, unit.failure);
      const size = checkSize(query);
      if (size.failure) return sendError(response, size.failure);
      const endless = fault?.kind === 'endless-image';
      sendJson(response, 200, bannerJson(origin, unit.id, size.size, endless));
      return;
    }
    case '/v1/endless-creative.svg':
      sendEndlessImage(response, switches);
      return;
    case '/v1/creative.svg': {
      const size = checkSize(query);
      if (size.failure) return sendError(response, size.failure);
      send(response, 200, 'image/svg+xml', creativeSvg(size.size), 'public, max-age=3600');
      return;
    }
    case '/v1/click': {
      const unit = checkUnit(query, known);
      if (unit.failure) return sendError(response, unit.failure);
      const size = checkSize(query);
      if (size.failure) return sendError(response, size.failure);
      send(response, 200, 'text/html; charset=utf-8', landingPage(unit.id, size.size), 'no-store');
      return;
    }
    default:
      sendError(response, {
        status: 404,
        code: 'notFound',
        message: `Nothing is served at ${url.pathname}.`,
      });
  }
}

/**
 * @param {URLSearchParams} query
 * @param {Set<string>} known
 * @returns {{ id: string, failure?: undefined } | { id?: undefined, failure: Failure }}
 */
function checkUnit(query, known) {
  const id = query.get('unit');
  if (id === null || id === '') {
    return {
      failure: { status: 400, code: 'missingAdUnit', message: 'The request names no ad unit.' },
    };
  }
  if (known.has(id)) return { id };
  if (APP_ID.test(id)) {
    return {
      failure: {
        status: 404,
        code: 'unknownAdUnit',
        message: `${id} is an application id, not an ad unit id.`,
      },
    };
  }
  return {
    failure: {
      status: 404,
      code: 'unknownAdUnit',
      message: `No ad unit ${id} is known to this ad server.`,
    },
  };
}

/**
 * @param {URLSearchParams} query
 * @returns {{ size: Size, failure?: undefined } | { size?: undefined, failure: Failure }}
 */
function checkSize(query) {
  const width = query.get('width') ?? '';
  const height = query.get('height') ?? '';
  if (!SIDE.test(width) || !SIDE.test(height) || +width > MAX_SIDE || +height > MAX_SIDE) {
    return {
      failure: {
        status: 400,
        code: 'invalidSize',
        message: `A banner is 1 to ${MAX_SIDE} pixels wide and high; asked for width ${JSON.stringify(width)}, height ${JSON.stringify(height)}.`,
      },
    };
  }
  return { size: { width: +width, height: +height } };
}

/**
 * A banner request left waiting, then answered 500 or its connection reset.
 *
 * @param {{ kind: 'late-error' | 'late-reset', afterMs: number }} fault
 * @param {http.ServerResponse} response
 */
function failLate(fault, response) {
  const timer = setTimeout(() => {
    if (fault.kind === 'late-reset') {
      response.socket?.resetAndDestroy();
      return;
    }
    sendError(response, { status: 500, code: 'internal', message: 'The ad server failed.' });
  }, fault.afterMs);
  response.on('close', () => clearTimeout(timer));
}

/**
 * An SVG that never ends, written only as fast as the client takes it, so that what was written
 * is what the client read (less what the sockets hold).
 *
 * @param {http.ServerResponse} response
 * @param {Switches} switches
 */
function sendEndlessImage(response, switches) {
  response.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'no-store',
  });
  response.write('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1">');
  const write = () => {
    while (!response.destroyed) {
      switches.endlessImageBytes += ENDLESS_PIECE.length;
      if (!response.write(ENDLESS_PIECE)) {
        response.once('drain', write);
        return;
      }
    }
  };
  write();
}

/**
 * @param {string} origin
 * @param {string} unitId
 * @param {Size} size
 * @param {boolean} [endless] whether its image is the endless one
 */
function bannerJson(origin, unitId, size, endless = false) {
  const dimensions = `width=${size.width}&height=${size.height}`;
  const image = endless ? 'endless-creative.svg' : 'creative.svg';
  return {
    adUnitId: unitId,
    width: size.width,
    height: size.height,
    label: label(size),
    imageUrl: `${origin}/v1/${image}?${dimensions}`,
    clickUrl: `${origin}/v1/click?unit=${encodeURIComponent(unitId)}&${dimensions}`,
  };
}

/** @param {Size} size */
function label(size) {
  return `Test Ad ${size.width} \u00d7 ${size.height}`;
}

/**
 * A flat Material card: light blue surface, an "Ad" badge in the corner and the label centred.
 *
 * @param {Size} size
 */
function creativeSvg(size) {
  const { width, height } = size;
  const text = label(size);
  const fontSize = Math.max(8, Math.min(Math.round(height * 0.3), Math.floor(width / 10), 32));
  const badgeHeight = Math.max(8, Math.min(16, Math.round(height * 0.25)));
  const badgeWidth = Math.round(badgeHeight * 1.6);
  const inset = Math.min(6, Math.floor(height / 8));
  const tall = height >= 120;
  const labelY = tall ? height / 2 - fontSize * 0.4 : height / 2;
  const subtitle = tall
    ? `<text x="${width / 2}" y="${height / 2 + fontSize}" font-size="${Math.round(fontSize * 0.5)}" fill="#546E7A" text-anchor="middle" dominant-baseline="central">Kestrune local ad server</text>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${text}">`,
    `<title>${text}</title>`,
    `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="4" fill="#E3F2FD" stroke="#90CAF9"/>`,
    `<rect x="${inset}" y="${inset}" width="${badgeWidth}" height="${badgeHeight}" rx="2" fill="#FFC107"/>`,
    `<text x="${inset + badgeWidth / 2}" y="${inset + badgeHeight / 2}" font-family="Roboto, Arial, sans-serif" font-size="${Math.round(badgeHeight * 0.7)}" font-weight="700" fill="#212121" text-anchor="middle" dominant-baseline="central">Ad</text>`,
    `<g font-family="Roboto, Arial, sans-serif">`,
    `<text x="${width / 2}" y="${labelY}" font-size="${fontSize}" font-weight="500" fill="#0D47A1" text-anchor="middle" dominant-baseline="central">${text}</text>`,
    subtitle,
    `</g>`,
    `</svg>`,
  ].join('');
}

/**
 * @param {string} unitId
 * @param {Size} size
 */
function landingPage(unitId, size) {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Test ad</title>',
    '<style>body{font-family:Roboto,Arial,sans-serif;margin:2rem;color:#212121}code{color:#0D47A1}</style>',
    '</head><body>',
    `<h1>${escapeHtml(label(size))}</h1>`,
    `<p>You followed a test banner of ad unit <code>${escapeHtml(unitId)}</code>. Close this tab to return to Kestrune.</p>`,
    '</body></html>',
  ].join('\n');
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {unknown} body
 */
function sendJson(response, status, body) {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(body), 'no-store');
}

/**
 * @param {http.ServerResponse} response
 * @param {Failure} failure
 */
function sendError(response, failure) {
  sendJson(response, failure.status, { error: { code: failure.code, message: failure.message } });
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {string} type
 * @param {string} body
 * @param {string} cacheControl
 */
function send(response, status, type, body, cacheControl) {
  const bytes = Buffer.from(body, 'utf8');
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}

module.exports = { createAdServer, TEST_BANNER_UNIT_IDS };

if (require.main === module) {
  const host = process.env.KESTRUNE_HOST || '127.0.0.1';
  const port = Number(process.env.KESTRUNE_ADS_PORT || 5183);
  createAdServer({ host, port }).then(
    (server) => console.log(`ad server at ${server.url}`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
