// @ts-check
// Plain HTTP requests for the local servers' tests, on Node's own client (not the test
// environment's fetch), with the request path sent exactly as given.
const http = require('http');

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {import('http').IncomingHttpHeaders} headers
 * @property {Buffer} body
 */

/**
 * Sends one request and reads the whole answer.
 * @param {string} url a base URL; `path` is appended raw
 * @param {object} [options]
 * @param {string} [options.path] sent as written, escapes and all
 * @param {string} [options.method]
 * @param {Record<string, string>} [options.headers]
 * @returns {Promise<Reply>}
 */
function request(url, { path = '/', method = 'GET', headers = {} } = {}) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * GETs `path` and parses the answer as JSON.
 * @param {string} url
 * @param {string} path
 */
async function getJson(url, path) {
  const reply = await request(url, { path });
  return { ...reply, json: JSON.parse(reply.body.toString('utf8')) };
}

/**
 * Listens to an endless answer for `ms`, then hangs up.
 * @param {string} url
 * @param {string} path
 * @param {number} ms
 * @returns {Promise<{ status: number, headers: import('http').IncomingHttpHeaders,
 *   body: Buffer, arrivals: { at: number, bytes: number }[], ended: boolean, listenedMs: number }>}
 *   arrivals: the running byte count with the time since the answer began; ended: whether the
 *   server finished the answer itself
 */
function listen(url, path, ms) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path, agent: false }, (res) => {
      const began = Date.now();
      /** @type {Buffer[]} */
      const chunks = [];
      /** @type {{ at: number, bytes: number }[]} */
      const arrivals = [];
      let bytes = 0;
      let done = false;
      const finish = (/** @type {boolean} */ ended) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        const listenedMs = Date.now() - began;
        req.destroy();
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          arrivals,
          ended,
          listenedMs,
        });
      };
      const timer = setTimeout(() => finish(false), ms);
      res.on('data', (chunk) => {
        chunks.push(chunk);
        bytes += chunk.length;
        arrivals.push({ at: Date.now() - began, bytes });
      });
      res.on('end', () => finish(true));
      res.on('error', () => finish(false));
    });
    req.on('error', reject);
  });
}

module.exports = { request, getJson, listen };
