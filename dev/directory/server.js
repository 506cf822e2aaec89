// @ts-check
/**
 * A local stand-in for the station directory: the same three requests, paths, query
 * parameters and HAL-style JSON as the real service, answered from the bundled catalogue.
 */
const http = require('http');
const { createCatalogue } = require('./catalogue');

const DEFAULT_PAGE_SIZE = 20;
/** Like Spring Data's default limit on one page. */
const MAX_PAGE_SIZE = 2000;

/** @typedef {import('./catalogue').CatalogueStation} CatalogueStation */

/**
 * Ways the directory can be told to misbehave, for trying out how the app copes:
 * - `hang`: accepts the request and never answers it;
 * - `server-error`: answers 500 with a JSON error body, as a failing Spring service does;
 * - `many-stations`: answers 200 with a list of 17 000 small items, far more than asked for;
 * - `oversized`: answers 200 with a 3 MB JSON body, sent chunked, without a length;
 * - `too-many-requests`: refuses with 429 and a JSON error body, with `Retry-After` (30 s unless
 *   the switch's `retryAfter` says otherwise), as a rate-limiting gateway does;
 * - `unauthorized`, `forbidden`: refuse with 401 or 403 and a JSON error body, with `Retry-After`
 *   only where the switch's `retryAfter` gives one;
 * - `slow`: answers as usual, but only after the switch's `delayMs` (6 s unless given);
 * - `hostile-text`: answers a list as usual, but with texts meant to swamp or spoof a tile: the
 *   first station's title 20 000 characters long, the second's ending in a right-to-left
 *   override, the third's website nothing but invisible characters.
 * @typedef {'hang' | 'server-error' | 'many-stations' | 'oversized' | 'too-many-requests' | 'unauthorized' | 'forbidden' | 'slow' | 'hostile-text' | 'shared-id'} Fault
 * @typedef {'newest' | 'search' | 'streams'} RequestKind
 * @typedef {{ retryAfter?: string, delayMs?: number }} FaultOptions
 */

/** The refusals: status, reason phrase, and the `Retry-After` sent unless the switch names one. */
const REFUSALS = {
  'too-many-requests': { status: 429, error: 'Too Many Requests', retryAfter: '30' },
  unauthorized: { status: 401, error: 'Unauthorized', retryAfter: undefined },
  forbidden: { status: 403, error: 'Forbidden', retryAfter: undefined },
};

const DEFAULT_SLOW_MS = 6000;

const HOSTILE_TITLE_LENGTH = 20_000;

/**
 * The texts of `hostile-text`, laid over the first three stations of a list answer.
 * @param {any} body
 * @param {string} listKey
 */
function withHostileText(body, listKey) {
  const list = body?._embedded?.[listKey];
  if (!Array.isArray(list)) return body;
  const [first, second, third] = list;
  if (first) {
    const words = `${first.title} `.repeat(
      Math.ceil(HOSTILE_TITLE_LENGTH / (first.title.length + 1)),
    );
    first.title = words.slice(0, HOSTILE_TITLE_LENGTH);
  }
  if (second) second.title = `${second.title} evil\u202Egnp.exe`;
  if (third) third.website = ' \u200B\u2060\u202E\uFEFF\u3164 ';
  return body;
}

/**
 * The list of `shared-id`: its second station carries the id of the first, as a directory that
 * lists one station twice under two titles, or two stations under one id, answers.
 * @param {any} body
 * @param {string} listKey
 */
function withSharedId(body, listKey) {
  const list = body?._embedded?.[listKey];
  if (Array.isArray(list) && list.length > 1) list[1].id = list[0].id;
  return body;
}

const MANY_ITEMS = 17_000;
const OVERSIZED_BYTES = 3 * 1024 * 1024;

/** The list key of each kind of request's answer. */
const LIST_KEYS = {
  newest: 'radioStationResponseList',
  search: 'searchRadioStationResultResponseList',
  streams: 'radioStationStreamResponseList',
};

/**
 * @param {string} path
 * @returns {RequestKind | undefined}
 */
function requestKind(path) {
  if (path === '/radio-stations') return 'newest';
  if (path === '/search/radio-station') return 'search';
  if (/^\/radio-stations\/\d+\/streams$/.test(path)) return 'streams';
  return undefined;
}

/**
 * Sends what `fault` says instead of the answer to a request of `kind` (not `slow`, which
 * answers as usual, later).
 * @param {Exclude<Fault, 'slow' | 'hostile-text' | 'shared-id'>} fault
 * @param {FaultOptions} options
 * @param {RequestKind} kind
 * @param {string} path
 * @param {import('http').ServerResponse} res
 * @param {Record<string, string>} headers
 */
function misbehave(fault, options, kind, path, res, headers) {
  if (fault === 'hang') return;
  if (fault === 'too-many-requests' || fault === 'unauthorized' || fault === 'forbidden') {
    const refusal = REFUSALS[fault];
    const retryAfter = options.retryAfter ?? refusal.retryAfter;
    const body = JSON.stringify({ status: refusal.status, error: refusal.error, path });
    res.writeHead(refusal.status, {
      ...headers,
      'Content-Type': 'application/json',
      ...(retryAfter === undefined ? {} : { 'Retry-After': retryAfter }),
    });
    res.end(body);
    return;
  }
  if (fault === 'server-error') {
    const body = JSON.stringify({ status: 500, error: 'Internal Server Error', path });
    res.writeHead(500, { ...headers, 'Content-Type': 'application/json' });
    res.end(body);
    return;
  }
  const listKey = LIST_KEYS[kind];
  res.writeHead(200, { ...headers, 'Content-Type': 'application/hal+json' });
  if (fault === 'many-stations') {
    const items = [];
    for (let id = MANY_ITEMS; id > 0; id--) {
      items.push(
        kind === 'streams'
          ? { id, url: `http://127.0.0.1:9/${id}`, working: false }
          : { id, uniqueId: `many-${id}`, title: `Station ${id}`, website: null, genres: [] },
      );
    }
    res.end(JSON.stringify({ _embedded: { [listKey]: items } }));
    return;
  }
  // "oversized": a well-formed answer that is far too large, written piece by piece.
  res.write(`{"_embedded": {"${listKey}": []}, "padding": "`);
  const piece = 'x'.repeat(64 * 1024);
  for (let sent = 0; sent < OVERSIZED_BYTES; sent += piece.length) res.write(piece);
  res.end('"}');
}

class BadRequest extends Error {}

/**
 * Splits a raw query string into decoded values, first occurrence winning. Values are
 * form-decoded ("+" is a space) and percent-decoded as UTF-8; malformed escapes are a bad
 * request rather than silently replaced characters.
 * @param {string} query without the leading "?"
 * @returns {Map<string, string>}
 */
function parseQuery(query) {
  /** @type {Map<string, string>} */
  const values = new Map();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    const key = decodeComponent(rawKey);
    if (!values.has(key)) values.set(key, decodeComponent(rawValue));
  }
  return values;
}

/** @param {string} raw */
function decodeComponent(raw) {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest(`Malformed percent-encoding: ${raw}`);
  }
}

/**
 * @param {Map<string, string>} query
 * @param {string} name
 * @param {number} fallback
 * @param {number} min
 */
function intParam(query, name, fallback, min) {
  const raw = query.get(name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new BadRequest(`Parameter ${name} must be an integer of at least ${min}`);
  }
  return Number(raw);
}

/**
 * Sorting by id; stations without an id come last in either direction.
 * @param {Map<string, string>} query
 * @param {'asc' | 'desc'} fallback
 * @returns {(a: CatalogueStation, b: CatalogueStation) => number}
 */
function sortParam(query, fallback) {
  const raw = query.get('sort');
  const [property, direction = 'asc'] = raw === undefined ? ['id', fallback] : raw.split(',');
  if (property !== 'id' || !['asc', 'desc'].includes(direction.toLowerCase())) {
    throw new BadRequest(`Unsupported sort: ${raw}`);
  }
  const sign = direction.toLowerCase() === 'desc' ? -1 : 1;
  return (a, b) => {
    if (a.id === null || b.id === null) return (a.id === null ? 1 : 0) - (b.id === null ? 1 : 0);
    return sign * (a.id - b.id);
  };
}

/** @param {Map<string, string>} query */
function enabledParam(query) {
  const raw = query.get('enabled');
  if (raw === undefined) return undefined;
  if (raw !== 'true' && raw !== 'false')
    throw new BadRequest('Parameter enabled must be a boolean');
  return raw === 'true';
}

/**
 * The station as the directory sends it: streams stay behind their own request, and an
 * `undefined` "genres" drops out of the JSON, as a station without the key does.
 * @param {CatalogueStation} station
 */
function stationJson({ id, uniqueId, title, website, genres, enabled }) {
  return { id, uniqueId, title, website, genres, enabled };
}

/**
 * @param {object} [options]
 * @param {string} [options.host]
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.radioBaseUrl] where the catalogue's streams live
 * @returns {Promise<{ url: string, port: number, setFault: (kind: RequestKind, fault: Fault | null, options?: FaultOptions) => void, close: () => Promise<void> }>}
 */
async function createDirectoryServer({
  host = '127.0.0.1',
  port = 0,
  radioBaseUrl = 'http://127.0.0.1:5182',
} = {}) {
  const catalogue = createCatalogue(radioBaseUrl);
  let baseUrl = '';
  /** @type {Map<RequestKind, { fault: Fault, options: FaultOptions }>} */
  const faults = new Map();

  /**
   * A page of stations in Spring HATEOAS's PagedModel shape: an empty page has no "_embedded".
   * @param {string} path
   * @param {Map<string, string>} query
   * @param {string} listKey
   * @param {(station: CatalogueStation) => boolean} matches
   * @param {'asc' | 'desc'} defaultOrder
   */
  function pageOf(path, query, listKey, matches, defaultOrder) {
    const page = intParam(query, 'page', 0, 0);
    const size = Math.min(intParam(query, 'size', DEFAULT_PAGE_SIZE, 1), MAX_PAGE_SIZE);
    const order = sortParam(query, defaultOrder);
    const enabled = enabledParam(query);
    const found = catalogue
      .filter(
        (station) => (enabled === undefined || station.enabled === enabled) && matches(station),
      )
      .sort(order);
    const content = found.slice(page * size, (page + 1) * size).map(stationJson);
    const totalPages = Math.ceil(found.length / size);

    /** @param {number} number */
    const link = (number) => {
      const params = new URLSearchParams([...query]);
      params.set('page', String(number));
      params.set('size', String(size));
      return { href: `${baseUrl}${path}?${params}` };
    };
    /** @type {Record<string, { href: string }>} */
    const links = { first: link(0), self: link(page) };
    if (page > 0) links.prev = link(page - 1);
    if (page + 1 < totalPages) links.next = link(page + 1);
    links.last = link(Math.max(totalPages - 1, 0));

    return {
      ...(content.length > 0 ? { _embedded: { [listKey]: content } } : {}),
      _links: links,
      page: { size, totalElements: found.length, totalPages, number: page },
    };
  }

  /**
   * @param {string} path
   * @param {Map<string, string>} query
   * @returns {{ status: number, body: unknown }}
   */
  function answer(path, query) {
    if (path === '/radio-stations') {
      return {
        status: 200,
        body: pageOf(path, query, 'radioStationResponseList', () => true, 'asc'),
      };
    }
    if (path === '/search/radio-station') {
      const title = query.get('title');
      if (title === undefined) throw new BadRequest('Parameter title is required');
      const wanted = title.toLowerCase();
      return {
        status: 200,
        body: pageOf(
          path,
          query,
          'searchRadioStationResultResponseList',
          (station) => station.title.toLowerCase().includes(wanted),
          'desc',
        ),
      };
    }
    const streams = /^\/radio-stations\/(\d+)\/streams$/.exec(path);
    const station = streams && catalogue.find((candidate) => candidate.id === Number(streams[1]));
    if (station) {
      const list = station.streams.map(({ id, url, working }) => ({ id, url, working }));
      return {
        status: 200,
        body: {
          ...(list.length > 0 ? { _embedded: { radioStationStreamResponseList: list } } : {}),
          _links: { self: { href: `${baseUrl}${path}` } },
        },
      };
    }
    return { status: 404, body: { status: 404, error: 'Not Found', path } };
  }

  const server = http.createServer((req, res) => {
    // The raw request target, so that the query is decoded exactly once, here.
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const headers = {
      // The web app is served from another port, so every answer must allow its origin, and
      // let it read when a refused request may be sent again.
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Retry-After',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const kind = requestKind(path);
    const switched = kind && faults.get(kind);
    if (kind && switched && req.method === 'GET') {
      const { fault, options } = switched;
      if (fault === 'hostile-text' || fault === 'shared-id') {
        const change = fault === 'hostile-text' ? withHostileText : withSharedId;
        answerAsUsual(req, res, target, mark, path, headers, (body) =>
          kind === 'streams' ? body : change(body, LIST_KEYS[kind]),
        );
        return;
      }
      if (fault !== 'slow') {
        misbehave(fault, options, kind, path, res, headers);
        return;
      }
      const timer = setTimeout(
        () => answerAsUsual(req, res, target, mark, path, headers),
        options.delayMs ?? DEFAULT_SLOW_MS,
      );
      res.on('close', () => clearTimeout(timer));
      return;
    }
    answerAsUsual(req, res, target, mark, path, headers);
  });

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {string} target
   * @param {number} mark
   * @param {string} path
   * @param {Record<string, string>} headers
   * @param {(body: unknown) => unknown} [change] what becomes of a successful answer's body
   */
  function answerAsUsual(req, res, target, mark, path, headers, change = (body) => body) {
    /** @type {{ status: number, body: unknown }} */
    let result;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      result = { status: 405, body: { status: 405, error: 'Method Not Allowed', path } };
    } else {
      try {
        result = answer(path, parseQuery(mark < 0 ? '' : target.slice(mark + 1)));
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        result = {
          status: 400,
          body: { status: 400, error: 'Bad Request', message: error.message, path },
        };
      }
    }
    const contentType = result.status === 200 ? 'application/hal+json' : 'application/json';
    const sent = result.status === 200 ? change(result.body) : result.body;
    const body = Buffer.from(JSON.stringify(sent), 'utf8');
    res.writeHead(result.status, {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': String(body.length),
    });
    res.end(body);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('net').AddressInfo} */ (server.address());
  baseUrl = `http://${host}:${address.port}`;
  return {
    url: baseUrl,
    port: address.port,
    /**
     * Makes every request of `kind` misbehave as `fault` says, with its `options` (a refusal's
     * `retryAfter`, the `delayMs` of a slow answer); null answers it as usual again.
     */
    setFault(kind, fault, options = {}) {
      if (fault === null) faults.delete(kind);
      else faults.set(kind, { fault, options });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

module.exports = { createDirectoryServer };
