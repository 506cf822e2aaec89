// @ts-check
/**
 * Counts what the local servers of this process send, response by response, as it goes over
 * the wire: the body after compression, without headers. Counting at the servers sees every
 * download of a page, its Workers' included (the browser reports those to no page), and it is
 * exactly "as served".
 */
const http = require('http');

/**
 * @typedef {object} Served
 * @property {string} url the request's host and path
 * @property {number} at when the request arrived, in milliseconds since the epoch
 * @property {number} bytes body bytes sent
 * @property {string} type the response's Content-Type, without parameters
 * @property {string | null} encoding the response's Content-Encoding
 */

/** @type {Set<Served[]>} */
const recordings = new Set();
/** @type {WeakMap<http.ServerResponse, Served[]>} */
const entries = new WeakMap();
/** @type {WeakMap<http.ServerResponse, Record<string, string>>} headers given to writeHead */
const headersOf = new WeakMap();

/** @param {http.ServerResponse} res @param {string} name */
function header(res, name) {
  const value = res.getHeader(name) ?? headersOf.get(res)?.[name];
  return value === undefined ? null : String(value);
}
let installed = false;

/** @param {http.ServerResponse} res @param {unknown} chunk */
function count(res, chunk) {
  if (recordings.size === 0) return;
  let served = entries.get(res);
  if (!served) {
    const req = res.req;
    const arrived = /** @type {{ benchArrivedAt?: number }} */ (req).benchArrivedAt ?? Date.now();
    const entry = {
      url: `${req.headers.host ?? ''}${req.url ?? ''}`,
      at: arrived,
      bytes: 0,
      type: (header(res, 'content-type') ?? '').split(';')[0].trim(),
      encoding: header(res, 'content-encoding'),
    };
    served = [];
    for (const recording of recordings) {
      const copy = { ...entry };
      recording.push(copy);
      served.push(copy);
    }
    entries.set(res, served);
  }
  if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
  const size =
    typeof chunk === 'string'
      ? Buffer.byteLength(chunk)
      : /** @type {{ byteLength?: number }} */ (chunk.byteLength ?? 0);
  for (const entry of served) entry.bytes += size;
}

function install() {
  if (installed) return;
  installed = true;
  const { emit } = http.Server.prototype;
  /** @this {http.Server} @param {string | symbol} event @param {...any} args */
  http.Server.prototype.emit = function (event, ...args) {
    if (event === 'request') args[0].benchArrivedAt = Date.now();
    return emit.call(this, event, ...args);
  };
  const { write, end, writeHead } = http.ServerResponse.prototype;
  /** @this {http.ServerResponse} @param {...any} args */
  http.ServerResponse.prototype.writeHead = function (...args) {
    const given = args.find((arg) => typeof arg === 'object' && arg !== null);
    if (given && !Array.isArray(given)) {
      /** @type {Record<string, string>} */
      const lower = {};
      for (const [name, value] of Object.entries(given)) lower[name.toLowerCase()] = String(value);
      headersOf.set(this, lower);
    }
    return /** @type {any} */ (writeHead).apply(this, args);
  };
  /** @this {http.ServerResponse} @param {...any} args */
  http.ServerResponse.prototype.write = function (...args) {
    count(this, args[0]);
    return /** @type {any} */ (write).apply(this, args);
  };
  /** @this {http.ServerResponse} @param {...any} args */
  http.ServerResponse.prototype.end = function (...args) {
    count(this, args[0]);
    return /** @type {any} */ (end).apply(this, args);
  };
}

/**
 * Starts counting; install before the servers answer their first request. `stop` ends the
 * recording and gives what was served during it.
 */
function recordServed() {
  install();
  /** @type {Served[]} */
  const recording = [];
  recordings.add(recording);
  return {
    stop() {
      recordings.delete(recording);
      return recording;
    },
  };
}

module.exports = { recordServed };
