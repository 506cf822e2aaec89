// @ts-check
/**
 * A local stand-in for the community station directory: its JSON API as its documentation
 * describes it, on three mirrors, answered from the bundled catalogue (./stations.js) with
 * streams on the local radio server and logos of its own (./logos.js).
 *
 * The mirrors, as the server list (`/json/servers`) names them, in this order:
 * - "down": a port nothing listens on, so every connection is refused;
 * - "hanging": accepts every connection and never answers;
 * - "answering": the directory itself, and the first mirror the app is given.
 * They share one catalogue, as the real mirrors share one database.
 *
 * API (GET, or POST with the same parameters form- or JSON-encoded), every answer with
 * `Access-Control-Allow-Origin: *`:
 *   /json/servers                             [{ ip, name }] of the three mirrors
 *   /json/stats                               the directory's counts
 *   /json/stations                            every station
 *   /json/stations/search                     filters: name, nameExact, tag, tagExact, tagList,
 *                                             country, countryExact, countrycode, state,
 *                                             language, codec, bitrateMin, bitrateMax, is_https;
 *                                             and for every list: order, reverse, offset, limit,
 *                                             hidebroken
 *   /json/stations/byname/<name>              search by name
 *   /json/stations/bytag/<tag>                search by tag
 *   /json/stations/byuuid?uuids=<a>,<b>       the stations of these ids (also /byuuid/<id>)
 *   /json/stations/lastchange[/<count>]       the most recently changed first
 *   /json/stations/topclick[/<count>]         the most clicked first
 *   /json/stations/topvote[/<count>]          the most voted first
 *   /json/url/<stationuuid>                   counts a click; { ok, message, stationuuid, name, url }
 *                                             (every click: the real directory counts one a day
 *                                             for each station and listener's address)
 *   /logos/...                                the stations' logos (./logos.js)
 *
 * For the tests (never affected by the faults below; the hanging mirror hangs these too):
 *   GET  /_test/clicks                        { total, stations: { <uuid>: count } }
 *   GET  /_test/requests                      the last 200 requests: { mirror, method, path,
 *                                             userAgent, origin, at }, the oldest first
 *   GET  /_test/faults                        the faults now switched on
 *   POST /_test/faults?set=<fault>[&retryAfter=&status=&delayMs=&kinds=servers,stations,click]
 *   POST /_test/faults?clear=<fault>|all
 *   POST /_test/reset                         clears clicks, requests and faults
 *   GET  /_test/logo-script-ran               what the SVG logo's script asks for, if it runs
 *
 * Faults (`setFault(fault, options)`, or /_test/faults), each on until cleared:
 * mirror faults, for the answering mirror's API requests (of `options.kinds`, all unless given):
 * - `hang`: accepts the request and never answers;
 * - `server-error`: answers `options.status` (500 unless given) with an HTML error page, with
 *   `Retry-After` only where `options.retryAfter` gives one;
 * - `unavailable`: answers 503 with `Retry-After` (`options.retryAfter`, "30" unless given);
 * - `too-many-requests`: answers 429 with `Retry-After` (`options.retryAfter`, "30" unless given);
 * - `slow`: answers as usual after `options.delayMs` (6 s unless given);
 * record faults, for every list of stations:
 * - `hostile-names`: adds stations named with markup, with control characters, and 10 000
 *   characters long; `hostile-urls`: adds stations whose `url`, `url_resolved`, `homepage` and
 *   `favicon` are `javascript:`, `data:` and `file:` addresses. Both kinds are the newest of all,
 *   and a search for "hostile" finds them;
 * - `duplicates`: the first station of a list twice, and the second again under another id;
 * - `numbers-as-strings`: every number field sent as a string ("128");
 * - `missing-fields`: the first three stations of a list without some of their fields;
 * - `oversized`: a list of more than 5 MB, sent without a length.
 *
 * Run it alone with `node dev/community/server.js` (KESTRUNE_HOST, KESTRUNE_COMMUNITY_PORT,
 * KESTRUNE_COMMUNITY_HANGING_PORT, KESTRUNE_COMMUNITY_DOWN_PORT, KESTRUNE_RADIO_PORT for the
 * streams; 127.0.0.1:5184, 5185, 5186 and 5182).
 */
const http = require('http');
const net = require('net');
const { createCommunityCatalogue, sqlTime, isoTime } = require('./stations');
const { answerLogo, logoUrls } = require('./logos');
const { listStations, BadRequest } = require('./query');
const {
  withDuplicates,
  withNumbersAsStrings,
  withMissingFields,
  writeOversized,
} = require('./records');

/**
 * @typedef {'hang' | 'server-error' | 'unavailable' | 'too-many-requests' | 'slow'} MirrorFault
 * @typedef {'hostile-names' | 'hostile-urls' | 'duplicates' | 'numbers-as-strings' | 'missing-fields' | 'oversized'} RecordFault
 * @typedef {MirrorFault | RecordFault} Fault
 * @typedef {'down' | 'hanging' | 'answering'} MirrorName
 * @typedef {'servers' | 'stations' | 'click'} RequestKind
 * @typedef {{ status?: number, retryAfter?: string, delayMs?: number, kinds?: RequestKind[] }} FaultOptions
 * @typedef {{ mirror: string, method: string, path: string, userAgent: string | null, origin: string | null, at: string }} LoggedRequest
 * @typedef {import('./stations').StationRecord} StationRecord
 */

/** @type {MirrorFault[]} */
const MIRROR_FAULTS = ['hang', 'server-error', 'unavailable', 'too-many-requests', 'slow'];
/** @type {RecordFault[]} */
const RECORD_FAULTS = [
  'hostile-names',
  'hostile-urls',
  'duplicates',
  'numbers-as-strings',
  'missing-fields',
  'oversized',
];
/** @type {RequestKind[]} */
const REQUEST_KINDS = ['servers', 'stations', 'click'];
const DEFAULT_SLOW_MS = 6000;
const LOGGED_REQUESTS = 200;
const MAX_BODY_BYTES = 64 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Retry-After',
};

/** @param {string} path @returns {RequestKind | undefined} */
function requestKind(path) {
  if (path === '/json/servers' || path === '/json/stats') return 'servers';
  if (path === '/json/stations' || path.startsWith('/json/stations/')) return 'stations';
  if (path.startsWith('/json/url/')) return 'click';
  return undefined;
}

/** A port that nothing listened on a moment ago. */
function freePort(/** @type {string} */ host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The parameters of a request: its query, and for a POST its form- or JSON-encoded body.
 * @param {import('http').IncomingMessage} req
 * @param {string} query
 * @returns {Promise<Map<string, string>>}
 */
async function readParams(req, query) {
  const params = new Map(new URLSearchParams(query));
  if (req.method !== 'POST') return params;
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BadRequest('The request body is too large');
    chunks.push(chunk);
  }
  const body = Buffer.concat(chunks).toString('utf8');
  if (body.trim() === '') return params;
  if (String(req.headers['content-type']).includes('json')) {
    let parsed;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new BadRequest('The request body is not JSON');
    }
    for (const [key, value] of Object.entries(parsed ?? {})) params.set(key, String(value));
  } else {
    for (const [key, value] of new URLSearchParams(body)) params.set(key, value);
  }
  return params;
}

/**
 * @param {object} [options]
 * @param {string} [options.host]
 * @param {{ answering?: number, hanging?: number, down?: number }} [options.ports] 0 or absent
 *   picks a free port (for "down", one that nothing then listens on)
 * @param {string} [options.radioBaseUrl] where the catalogue's streams are
 * @param {string} [options.otherOriginHost] the host under which the "other-origin" logo is
 *   asked for: the answering mirror's, under another name
 * @param {MirrorName[]} [options.listed] the mirrors the server list names, in the list's
 *   order: all three unless given; ["answering"] stands for a directory whose mirrors all answer
 */
async function createCommunityDirectory({
  host = '127.0.0.1',
  ports = {},
  radioBaseUrl = 'http://127.0.0.1:5182',
  otherOriginHost = 'localhost',
  listed = ['down', 'hanging', 'answering'],
} = {}) {
  /** @type {Map<MirrorFault, FaultOptions>} */
  const mirrorFaults = new Map();
  /** @type {Set<RecordFault>} */
  const recordFaults = new Set();
  /** @type {Map<string, number>} */
  const clicks = new Map();
  /** @type {LoggedRequest[]} */
  const requests = [];
  let logoScriptRuns = 0;
  /** @type {import('./stations').CatalogueEntry[]} */
  let catalogue = [];
  /** @type {{ ip: string, name: string }[]} */
  let servers = [];
  let answeringUrl = '';

  /** The stations the answers are made from: the catalogue's, and those of the faults on. */
  const visibleRecords = () =>
    catalogue
      .filter(
        (entry) =>
          entry.fault === undefined || recordFaults.has(/** @type {RecordFault} */ (entry.fault)),
      )
      .map((entry) => entry.record);

  /** @param {StationRecord[]} list */
  const asSent = (list) => {
    let sent = list;
    if (recordFaults.has('duplicates')) sent = withDuplicates(sent);
    if (recordFaults.has('missing-fields')) sent = withMissingFields(sent);
    if (recordFaults.has('numbers-as-strings')) sent = withNumbersAsStrings(sent);
    return sent;
  };

  /**
   * @param {string} path
   * @param {Map<string, string>} params
   * @returns {{ status: number, body: unknown, list?: boolean }}
   */
  function answer(path, params) {
    if (path === '/json/servers') return { status: 200, body: servers };
    if (path === '/json/stats') {
      const records = visibleRecords();
      return {
        status: 200,
        body: {
          supported_version: 1,
          software_version: '0.7.31',
          status: 'OK',
          stations: records.length,
          stations_broken: records.filter((record) => record.lastcheckok !== 1).length,
          tags: new Set(
            records.flatMap((record) => String(record.tags).split(',')).filter((tag) => tag),
          ).size,
          clicks_last_hour: [...clicks.values()].reduce((sum, count) => sum + count, 0),
          clicks_last_day: [...clicks.values()].reduce((sum, count) => sum + count, 0),
          languages: new Set(records.map((record) => record.language)).size,
          countries: new Set(records.map((record) => record.countrycode)).size,
        },
      };
    }
    const click = /^\/json\/url\/([^/]+)$/.exec(path);
    if (click) return countClick(decodeURIComponent(click[1]));

    const list = /^\/json\/stations(?:\/([a-z]+)(?:\/([^/]*))?)?$/.exec(path);
    if (!list) return { status: 404, body: { ok: false, message: 'Not found' } };
    const [, what = '', argument] = list;
    const records = visibleRecords();
    const arg = argument === undefined ? undefined : decodeURIComponent(argument);
    /** @param {{ order?: string, reverse?: boolean, limit?: number }} [defaults] */
    const listed = (defaults) => ({
      status: 200,
      body: listStations(records, params, defaults),
      list: true,
    });
    /** A trailing count, as in /lastchange/10, sets the limit. */
    const counted = () => {
      if (arg === undefined || arg === '') return undefined;
      if (!/^\d+$/.test(arg)) throw new BadRequest(`Not a count: "${arg}"`);
      return Number(arg);
    };
    switch (what) {
      case '':
      case 'search':
        if (arg !== undefined) break;
        return listed();
      case 'byname':
      case 'bynameexact':
        if (arg === undefined) break;
        params.set('name', arg);
        if (what === 'bynameexact') params.set('nameExact', 'true');
        return listed();
      case 'bytag':
      case 'bytagexact':
        if (arg === undefined) break;
        params.set('tag', arg);
        if (what === 'bytagexact') params.set('tagExact', 'true');
        return listed();
      case 'byuuid': {
        const wanted = new Set(
          (arg ?? params.get('uuids') ?? '')
            .split(',')
            .map((uuid) => uuid.trim().toLowerCase())
            .filter((uuid) => uuid !== ''),
        );
        const found = records.filter((record) => wanted.has(String(record.stationuuid)));
        return { status: 200, body: found, list: true };
      }
      case 'lastchange':
        return listed({ order: 'changetimestamp', reverse: true, limit: counted() });
      case 'topclick':
        return listed({ order: 'clickcount', reverse: true, limit: counted() });
      case 'topvote':
        return listed({ order: 'votes', reverse: true, limit: counted() });
      default:
        break;
    }
    return { status: 404, body: { ok: false, message: 'Not found' } };
  }

  /** @param {string} uuid */
  function countClick(uuid) {
    const record = visibleRecords().find((candidate) => candidate.stationuuid === uuid);
    if (!record) {
      return {
        status: 404,
        body: {
          ok: false,
          message: 'did not find station with matching uuid',
          stationuuid: uuid,
          name: '',
          url: '',
        },
      };
    }
    clicks.set(uuid, (clicks.get(uuid) ?? 0) + 1);
    const now = Date.now();
    record.clickcount = Number(record.clickcount) + 1;
    record.clicktimestamp = sqlTime(now);
    record.clicktimestamp_iso8601 = isoTime(now);
    return {
      status: 200,
      body: {
        ok: true,
        message: 'retrieved station url',
        stationuuid: uuid,
        name: record.name,
        url: record.url_resolved || record.url,
      },
    };
  }

  /**
   * @param {string} path
   * @param {URLSearchParams} query
   * @param {string} method
   * @returns {{ status: number, body: unknown }}
   */
  function answerTest(path, query, method) {
    if (path === '/_test/clicks') {
      const total = [...clicks.values()].reduce((sum, count) => sum + count, 0);
      return { status: 200, body: { total, stations: Object.fromEntries(clicks) } };
    }
    if (path === '/_test/requests') return { status: 200, body: { requests } };
    if (path === '/_test/logo-script-ran') {
      logoScriptRuns += 1;
      return { status: 200, body: { logoScriptRuns } };
    }
    if (path === '/_test/reset' && method === 'POST') {
      reset();
      return { status: 200, body: { ok: true } };
    }
    if (path === '/_test/faults') {
      const set = query.get('set');
      const clear = query.get('clear');
      if (method === 'POST' && set) {
        const kinds = query.get('kinds');
        const delayMs = query.get('delayMs');
        const status = query.get('status');
        setFault(/** @type {Fault} */ (set), {
          ...(query.get('retryAfter') ? { retryAfter: String(query.get('retryAfter')) } : {}),
          ...(delayMs ? { delayMs: Number(delayMs) } : {}),
          ...(status ? { status: Number(status) } : {}),
          ...(kinds ? { kinds: /** @type {RequestKind[]} */ (kinds.split(',')) } : {}),
        });
      } else if (method === 'POST' && clear) {
        if (clear === 'all') clearFaults();
        else setFault(/** @type {Fault} */ (clear), null);
      }
      return { status: 200, body: { faults: activeFaults() } };
    }
    return { status: 404, body: { ok: false, message: 'Not found' } };
  }

  /**
   * @param {Fault} fault
   * @param {FaultOptions | null} [options] null switches the fault off
   */
  function setFault(fault, options = {}) {
    if (MIRROR_FAULTS.includes(/** @type {MirrorFault} */ (fault))) {
      const mirrorFault = /** @type {MirrorFault} */ (fault);
      if (options === null) mirrorFaults.delete(mirrorFault);
      else {
        for (const kind of options.kinds ?? []) {
          if (!REQUEST_KINDS.includes(kind)) throw new BadRequest(`No request kind ${kind}`);
        }
        mirrorFaults.set(mirrorFault, options);
      }
    } else if (RECORD_FAULTS.includes(/** @type {RecordFault} */ (fault))) {
      if (options === null) recordFaults.delete(/** @type {RecordFault} */ (fault));
      else recordFaults.add(/** @type {RecordFault} */ (fault));
    } else {
      throw new BadRequest(`No fault is called ${fault}`);
    }
  }

  function clearFaults() {
    mirrorFaults.clear();
    recordFaults.clear();
  }

  const activeFaults = () => [
    ...[...mirrorFaults].map(([fault, options]) => ({ fault, options })),
    ...[...recordFaults].map((fault) => ({ fault, options: {} })),
  ];

  function reset() {
    clearFaults();
    requests.splice(0);
    logoScriptRuns = 0;
    clicks.clear();
    catalogue = createCatalogue();
  }

  /**
   * The mirror fault of a request, if one is on for its kind; hangs first, then refusals, then
   * slowness.
   * @param {RequestKind} kind
   */
  function mirrorFaultFor(kind) {
    for (const fault of MIRROR_FAULTS) {
      const options = mirrorFaults.get(fault);
      if (options && (options.kinds === undefined || options.kinds.includes(kind))) {
        return { fault, options };
      }
    }
    return undefined;
  }

  /**
   * @param {import('http').ServerResponse} res
   * @param {number} status
   * @param {unknown} body
   */
  function sendJson(res, status, body) {
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    res.writeHead(status, {
      ...CORS,
      'Content-Type': 'application/json',
      'Content-Length': String(bytes.length),
    });
    res.end(bytes);
  }

  /**
   * @param {string} mirror
   * @param {boolean} hangsAlways
   */
  const handler =
    (mirror, hangsAlways) =>
    /** @param {import('http').IncomingMessage} req @param {import('http').ServerResponse} res */
    async (req, res) => {
      if (hangsAlways) return;
      const target = req.url ?? '/';
      const mark = target.indexOf('?');
      const path = mark < 0 ? target : target.slice(0, mark);
      const query = mark < 0 ? '' : target.slice(mark + 1);
      const method = req.method ?? 'GET';

      if (path.startsWith('/_test/')) {
        try {
          const { status, body } = answerTest(path, new URLSearchParams(query), method);
          sendJson(res, status, body);
        } catch (error) {
          if (!(error instanceof BadRequest)) throw error;
          sendJson(res, 400, { ok: false, message: error.message });
        }
        return;
      }
      requests.push({
        mirror,
        method,
        path: target,
        userAgent: req.headers['user-agent'] ?? null,
        origin: req.headers.origin ?? null,
        at: new Date().toISOString(),
      });
      if (requests.length > LOGGED_REQUESTS) requests.shift();

      if (answerLogo(path, res, `${answeringUrl}/_test/logo-script-ran`)) return;

      const kind = requestKind(path);
      const switched = kind && mirrorFaultFor(kind);
      if (switched && switched.fault === 'hang') return;
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS,
          'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      if (switched && switched.fault !== 'slow') {
        refuse(res, switched.fault, switched.options);
        return;
      }
      const respond = () =>
        answerAsUsual(req, res, path, query).catch((error) => {
          console.error(error);
          if (!res.headersSent) sendJson(res, 500, { ok: false, message: 'Internal error' });
          else res.destroy();
        });
      if (switched && switched.fault === 'slow') {
        const timer = setTimeout(respond, switched.options.delayMs ?? DEFAULT_SLOW_MS);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      await respond();
    };

  /**
   * @param {import('http').ServerResponse} res
   * @param {Exclude<MirrorFault, 'hang' | 'slow'>} fault
   * @param {FaultOptions} options
   */
  function refuse(res, fault, options) {
    const status = {
      'server-error': options.status ?? 500,
      unavailable: 503,
      'too-many-requests': 429,
    }[fault];
    const retryAfter = options.retryAfter ?? (fault === 'server-error' ? undefined : '30');
    const reason = http.STATUS_CODES[status] ?? 'Error';
    const body = `<html>\r\n<head><title>${status} ${reason}</title></head>\r\n<body>\r\n<center><h1>${status} ${reason}</h1></center>\r\n</body>\r\n</html>\r\n`;
    res.writeHead(status, {
      ...CORS,
      'Content-Type': 'text/html',
      'Content-Length': String(Buffer.byteLength(body)),
      ...(retryAfter === undefined ? {} : { 'Retry-After': retryAfter }),
    });
    res.end(body);
  }

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {string} path
   * @param {string} query
   */
  async function answerAsUsual(req, res, path, query) {
    const method = req.method ?? 'GET';
    if (!['GET', 'HEAD', 'POST'].includes(method)) {
      sendJson(res, 405, { ok: false, message: 'Method not allowed' });
      return;
    }
    /** @type {{ status: number, body: unknown, list?: boolean }} */
    let result;
    try {
      result = answer(path, await readParams(req, query));
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      res.writeHead(400, { ...CORS, 'Content-Type': 'text/plain' });
      res.end(error.message);
      return;
    }
    if (result.list && recordFaults.has('oversized')) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      writeOversized(res, catalogue[0].record);
      return;
    }
    const body = result.list ? asSent(/** @type {StationRecord[]} */ (result.body)) : result.body;
    sendJson(res, result.status, body);
  }

  /**
   * @param {number} port
   * @param {string} mirror
   * @param {boolean} hangsAlways
   * @returns {Promise<http.Server>}
   */
  async function listen(port, mirror, hangsAlways) {
    const server = http.createServer(handler(mirror, hangsAlways));
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve(undefined));
    });
    return server;
  }

  /** @type {http.Server[]} */
  const running = [];
  const close = () =>
    Promise.all(
      running.splice(0).map(
        (server) =>
          new Promise((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve(undefined));
          }),
      ),
    ).then(() => undefined);

  let urls = { answering: '', hanging: '', down: '' };
  try {
    const downPort = ports.down || (await freePort(host));
    const started = await Promise.allSettled([
      listen(ports.answering ?? 0, 'answering', false),
      listen(ports.hanging ?? 0, 'hanging', true),
    ]);
    for (const outcome of started) if (outcome.status === 'fulfilled') running.push(outcome.value);
    const failed = started.find((outcome) => outcome.status === 'rejected');
    if (failed) throw /** @type {PromiseRejectedResult} */ (failed).reason;
    const [answeringPort, hangingPort] = running.map(
      (server) => /** @type {net.AddressInfo} */ (server.address()).port,
    );
    answeringUrl = `http://${host}:${answeringPort}`;
    const portOf = { down: downPort, hanging: hangingPort, answering: answeringPort };
    servers = listed.map((mirror) => ({ ip: host, name: `${host}:${portOf[mirror]}` }));
    urls = {
      answering: answeringUrl,
      hanging: `http://${host}:${hangingPort}`,
      down: `http://${host}:${downPort}`,
    };
  } catch (error) {
    await close();
    throw error;
  }
  const logoUrl = logoUrls(
    answeringUrl,
    answeringUrl.replace(`//${host}:`, `//${otherOriginHost}:`),
  );
  const createCatalogue = () => createCommunityCatalogue({ radioBaseUrl, logoUrl });
  catalogue = createCatalogue();

  return {
    /** The answering mirror: the first mirror the app is given. */
    url: answeringUrl,
    urls,
    /** The server list, as `/json/servers` answers it. */
    servers,
    /** The catalogue's stations as they stand (without the record faults' changes). */
    get stations() {
      return visibleRecords();
    },
    setFault,
    clearFaults,
    get faults() {
      return activeFaults();
    },
    /** Clicks counted for one station, or for all. */
    clicks(/** @type {string | undefined} */ stationuuid) {
      if (stationuuid !== undefined) return clicks.get(stationuuid) ?? 0;
      return [...clicks.values()].reduce((sum, count) => sum + count, 0);
    },
    /** The last requests, the oldest first. */
    get requests() {
      return [...requests];
    },
    get lastUserAgent() {
      return requests.at(-1)?.userAgent ?? null;
    },
    get logoScriptRuns() {
      return logoScriptRuns;
    },
    reset,
    close,
  };
}

module.exports = { createCommunityDirectory, MIRROR_FAULTS, RECORD_FAULTS };

if (require.main === module) {
  const host = process.env.KESTRUNE_HOST || '127.0.0.1';
  createCommunityDirectory({
    host,
    ports: {
      answering: Number(process.env.KESTRUNE_COMMUNITY_PORT || 5184),
      hanging: Number(process.env.KESTRUNE_COMMUNITY_HANGING_PORT || 5185),
      down: Number(process.env.KESTRUNE_COMMUNITY_DOWN_PORT || 5186),
    },
    radioBaseUrl: `http://${host}:${process.env.KESTRUNE_RADIO_PORT || 5182}`,
  }).then(
    ({ urls }) =>
      console.log(
        `community directory at ${urls.answering} (hanging ${urls.hanging}, down ${urls.down})`,
      ),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
