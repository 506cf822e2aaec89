// @ts-check
/**
 * A static server for the web build (the output of `expo export -p web`): correct types,
 * gzip, long caching of content-hashed files, and the single-page fallback that lets
 * "/search", "/favourites", "/player", "/songs" and a shared station's "/listen/…" load the app.
 *
 * It never sends Cross-Origin-Embedder-Policy: require-corp, which would block every radio
 * stream of another origin (streams send no CORS or CORP headers).
 */
const fs = require('fs');
const path = require('path');
const http = require('http');
const zlib = require('zlib');

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

/** Formats that are already compressed gain nothing from gzip. */
const INCOMPRESSIBLE = new Set([
  '.gif',
  '.png',
  '.jpg',
  '.jpeg',
  '.webp',
  '.woff',
  '.woff2',
  '.mp3',
]);

const LONG_CACHE = 'public, max-age=31536000, immutable';
/** A content hash in a file name, as Expo writes for assets: "name.<32 hex>.ext". */
const HASHED_NAME = /\.[0-9a-f]{32}\.[^./]+$/;

/**
 * Whether the client accepts gzip (and has not refused it with q=0).
 * @param {string | undefined} header
 */
function acceptsGzip(header) {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * @param {object} options
 * @param {string} [options.host]
 * @param {number} [options.port] 0 picks a free port
 * @param {string} options.root the export's output folder
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
async function createWebServer({ host = '127.0.0.1', port = 0, root }) {
  const base = path.resolve(root);
  /** @type {Map<string, { key: string, body: Buffer }>} gzip bodies by file, for its size and time */
  const gzipped = new Map();

  /**
   * The file a request path names, or null: a folder means its index.html, and nothing
   * outside the root is ever named.
   * @param {string} urlPath decoded
   */
  function fileFor(urlPath) {
    const file = path.resolve(base, `.${urlPath}`);
    const relative = path.relative(base, file);
    if (relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) {
      return null;
    }
    try {
      const stat = fs.statSync(file);
      if (stat.isFile()) return { file, stat };
      if (stat.isDirectory()) {
        const index = path.join(file, 'index.html');
        const indexStat = fs.statSync(index);
        if (indexStat.isFile()) return { file: index, stat: indexStat };
      }
    } catch {
      // Missing: the caller decides between 404 and the app's page.
    }
    return null;
  }

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
      res.end('Method Not Allowed\n');
      return;
    }
    const rawPath = (req.url ?? '/').split('?')[0];
    let urlPath;
    try {
      urlPath = decodeURIComponent(rawPath);
    } catch {
      urlPath = null;
    }
    if (urlPath === null || urlPath.includes('\0') || !urlPath.startsWith('/')) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end('Bad Request\n');
      return;
    }

    let found = fileFor(urlPath);
    // A shared station's link is the app's whatever its last part looks like.
    const isAppRoute =
      !found && (path.posix.extname(urlPath) === '' || urlPath.startsWith('/listen/'));
    if (isAppRoute) found = fileFor('/index.html');
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not Found\n');
      return;
    }

    const { file, stat } = found;
    const ext = path.extname(file).toLowerCase();
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const longCache =
      !isAppRoute && (urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath));
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': longCache ? LONG_CACHE : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    const compressible = !INCOMPRESSIBLE.has(ext);
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    /** @type {Buffer} */
    let body = fs.readFileSync(file);
    if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
      const cached = gzipped.get(file);
      if (cached && cached.key === etag) {
        body = cached.body;
      } else {
        body = zlib.gzipSync(body, { level: 9 });
        gzipped.set(file, { key: etag, body });
      }
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('net').AddressInfo} */ (server.address());
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

module.exports = { createWebServer };
