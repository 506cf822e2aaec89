// @ts-check
/**
 * A local Icecast-like radio server. Each music channel is a few seconds of synthesised audio
 * encoded once per process and played in an endless loop at real-time pace, starting with a
 * burst as Icecast does, so players start quickly and then receive 128 kbit/s.
 *
 * Fault channels, for trying out how players cope:
 *   /missing  answers 404
 *   /silent   answers 200 with headers, then never sends a byte
 *   /closing  plays a few seconds, then ends the response
 *
 * Playlists that point at the channels, and an HLS stream per channel: see ./playlists.js.
 *
 * Now-playing titles (see icy.js): /titles/<channel> sends titles that change every 30 s to a
 * listener that asks for them, with CORS headers; /no-titles/<channel> never sends any;
 * /no-cors/<channel> sends them but without CORS headers; /stalling/<channel> is a titled mount
 * that stops sending after `closingSeconds` and holds the connection open, a server that stalls
 * in mid-play. `titleTraffic` counts the bytes
 * sent on /titles/<channel> to listeners that asked for titles and to those that did not, and
 * of those the metadata blocks' own (length bytes included). The titled mounts allow CORS and
 * expose "icy-metaint", so that a page may play them with their titles from one request;
 * /no-cors/<channel> does not, as many servers do not.
 *
 * For trying out how players hold on to a station, the whole server can go down and come back
 * on the same address (`goDown`, `comeBack`): while down it hangs up on every listener and on
 * every new connection at once, as a stream server that crashed behind its address does. It
 * counts every connection it was offered, down or not (`connections`). `crash` goes down the
 * way a process that died does: every connection, open or new, is reset (TCP RST) rather than
 * closed, which players read as a network error rather than the end of the stream.
 */
const http = require('http');
const path = require('path');
const { Worker } = require('worker_threads');
const { PROGRAMMES, SAMPLE_RATE } = require('./programmes');
const { SAMPLES_PER_FRAME, splitFrames } = require('./mp3Frames');
const icy = require('./icy');
const { createPlaylistAnswers } = require('./playlists');

const KBPS = 128;
const FRAME_MS = (SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000;
const TICK_MS = 50;
/** Audio queued for a slow listener beyond the burst before we start dropping it. */
const MAX_QUEUED_BYTES = 64 * 1024;
/** The music the closing channel plays before it hangs up. */
const CLOSING_PROGRAMME = 'pop';

/** @typedef {{ name: string, genre: string, frames: Buffer[] }} Channel */

/** @type {Promise<Map<string, Channel>> | undefined} */
let encodedChannels;

/**
 * @param {string} channel
 * @returns {Promise<Buffer[]>}
 */
function encodeInWorker(channel) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(path.join(__dirname, 'encodeWorker.js'), {
      workerData: { channel, kbps: KBPS },
    });
    worker.once('message', (/** @type {Uint8Array} */ bytes) =>
      resolve(splitFrames(Buffer.from(bytes))),
    );
    worker.once('error', reject);
    worker.once('exit', (code) =>
      reject(new Error(`Encoding /${channel} stopped (exit code ${code})`)),
    );
  });
}

/** Encodes every channel's loop on first use; later servers of this process reuse it. */
function channelsOfProcess() {
  if (!encodedChannels) {
    encodedChannels = Promise.all(
      PROGRAMMES.map(async (programme) => {
        const frames = await encodeInWorker(programme.channel);
        /** @type {[string, Channel]} */
        const entry = [programme.channel, { name: programme.name, genre: programme.genre, frames }];
        return entry;
      }),
    ).then((entries) => new Map(entries));
    // A failed encode is not kept: the next server tries again.
    encodedChannels.catch(() => {
      encodedChannels = undefined;
    });
  }
  return encodedChannels;
}

/**
 * @param {object} [options]
 * @param {string} [options.host]
 * @param {number} [options.port] 0 picks a free port
 * @param {number} [options.burstBytes] audio sent at once when a listener connects
 * @param {number} [options.closingSeconds] how long /closing plays before it ends
 * @param {number} [options.titlePeriodMs] how often the titles of the titled mounts change
 * @returns {Promise<{ url: string, port: number, channels: string[], readonly connections: number,
 *   readonly titleTraffic: TitleTraffic, titleAt: (channel: string, at?: number) => string,
 *   readonly startedAt: number, readonly titlePeriodMs: number,
 *   goDown: () => void, crash: () => void, comeBack: () => void, close: () => Promise<void> }>}
 */
async function createRadioServer({
  host = '127.0.0.1',
  port = 0,
  burstBytes = 65536,
  closingSeconds = 4,
  titlePeriodMs = icy.TITLE_PERIOD_MS,
} = {}) {
  const channels = await channelsOfProcess();
  const startedAt = Date.now();
  /** @type {Set<import('net').Socket>} */
  const sockets = new Set();
  /** @type {Set<() => void>} */
  const stoppers = new Set();
  let connections = 0;
  let down = false;
  /** @type {TitleTraffic} */
  const titleTraffic = {
    listening: { connections: 0, bytes: 0, metadata: 0 },
    asking: { connections: 0, bytes: 0, metadata: 0 },
  };
  let resetting = false;

  /** @param {import('net').Socket} socket */
  const hangUp = (socket) => (resetting ? socket.resetAndDestroy() : socket.destroy());
  const hangUpOnEveryone = () => {
    for (const stop of [...stoppers]) stop();
    for (const socket of sockets) hangUp(socket);
  };

  /**
   * Streams `channel` until the listener goes, or until `untilMs` of real time when given.
   * @param {import('http').ServerResponse} res
   * @param {Channel} channel
   * @param {number} [untilMs]
   * @param {{ burstBytes: number, write: (chunk: Buffer) => void, stall?: boolean }} [how]
   *   another burst, a writer that interleaves titles, and whether `untilMs` stalls the
   *   response (sends nothing more, and holds it open) rather than ending it
   */
  function play(res, channel, untilMs, how) {
    const { frames } = channel;
    const burst = how?.burstBytes ?? burstBytes;
    const write = how?.write ?? ((/** @type {Buffer} */ chunk) => res.write(chunk));
    // Every listener of a channel hears the same moment of the loop, as on air; the burst is
    // the audio just before it.
    const live = Math.floor((Date.now() - startedAt) / FRAME_MS);
    const frameBytes = frames[0].length;
    const burstFrames = Math.ceil(burst / frameBytes);
    let next = (((live - burstFrames) % frames.length) + frames.length) % frames.length;
    let sent = 0;
    const since = Date.now();

    /** @param {number} due */
    const sendUpTo = (due) => {
      for (; sent < due; sent += 1) {
        write(frames[next]);
        next = (next + 1) % frames.length;
      }
    };

    sendUpTo(burstFrames);
    const timer = setInterval(() => {
      const elapsed = Date.now() - since;
      if (untilMs !== undefined && elapsed >= untilMs) {
        stop();
        if (!how?.stall) res.end();
        return;
      }
      const due = burstFrames + Math.floor(elapsed / FRAME_MS);
      if (res.writableLength > burst + MAX_QUEUED_BYTES) {
        // A listener that does not keep up misses audio, as on a live stream, instead of
        // piling it up here.
        sent = due;
        return;
      }
      sendUpTo(due);
    }, TICK_MS);
    const stop = () => {
      clearInterval(timer);
      stoppers.delete(stop);
    };
    stoppers.add(stop);
    res.on('close', stop);
  }

  /**
   * @param {import('http').ServerResponse} res
   * @param {Channel} channel
   * @param {Record<string, string>} [extra]
   */
  function sendStreamHeaders(res, channel, extra = {}) {
    // Icecast answers without chunked encoding and closes the connection at the end.
    res.useChunkedEncodingByDefault = false;
    res.shouldKeepAlive = false;
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache',
      Connection: 'close',
      'icy-name': channel.name,
      'icy-genre': channel.genre,
      'icy-br': String(KBPS),
      'icy-pub': '0',
      ...extra,
    });
    res.flushHeaders();
  }

  const answerPlaylist = createPlaylistAnswers({
    channels,
    startedAt,
    sampleRate: SAMPLE_RATE,
    samplesPerFrame: SAMPLES_PER_FRAME,
  });

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'GET' && answerPlaylist(path, res)) return;
    const name = path.replace(/^\/+/, '').replace(/\/+$/, '');
    const titled = icy.parseTitleMount(name);
    if (titled) {
      serveTitleMount(req, res, titled);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
      res.end('Method Not Allowed\n');
      return;
    }
    const channel =
      name === 'silent' || name === 'closing'
        ? /** @type {Channel} */ (channels.get(CLOSING_PROGRAMME))
        : channels.get(name);
    if (!channel) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end(`No such mount point: /${name}\n`);
      return;
    }
    sendStreamHeaders(res, channel);
    if (req.method === 'HEAD') {
      res.end();
    } else if (name === 'silent') {
      // Headers only: the connection stays open and nothing ever follows.
    } else {
      play(res, channel, name === 'closing' ? closingSeconds * 1000 : undefined);
    }
  });
  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {{ mount: import('./icy').TitleMount, channel: string }} titled
   */
  function serveTitleMount(req, res, { mount, channel: channelName }) {
    const cors = mount === 'no-cors' ? {} : icy.CORS_HEADERS;
    const channel = channels.get(channelName);
    if (req.method === 'OPTIONS') {
      // The preflight a page's request with "Icy-MetaData" needs; without CORS it learns nothing.
      res.writeHead(204, { ...cors, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (!channel || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(channel ? 405 : 404, { 'Content-Type': 'text/plain', ...cors });
      res.end(channel ? 'Method Not Allowed\n' : `No such mount point: /${mount}/${channelName}\n`);
      return;
    }
    const asks = req.headers['icy-metadata'] === '1' && mount !== 'no-titles';
    const traffic =
      req.headers['icy-metadata'] === '1' ? titleTraffic.asking : titleTraffic.listening;
    const counted = mount === 'titles';
    if (counted) {
      traffic.connections += 1;
      // The body is counted as it goes out; the headers once the connection has closed.
      const socket = res.socket;
      let body = 0;
      res.on('close', () => {
        traffic.bytes += Math.max(0, (socket?.bytesWritten ?? 0) - body);
      });
      const write = res.write.bind(res);
      res.write = /** @type {typeof res.write} */ (
        (/** @type {Buffer} */ chunk, /** @type {any[]} */ ...rest) => {
          body += chunk.length;
          traffic.bytes += chunk.length;
          return write(chunk, ...rest);
        }
      );
    }
    sendStreamHeaders(res, channel, {
      ...cors,
      ...(asks ? { 'icy-metaint': String(icy.META_INT) } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const title = () => icy.titleAt(channelName, startedAt, Date.now(), titlePeriodMs);
    const write = (/** @type {Buffer} */ chunk) => res.write(chunk);
    const writeBlock = (/** @type {Buffer} */ block) => {
      if (counted) traffic.metadata += block.length;
      res.write(block);
    };
    const stalling = mount === 'stalling';
    play(res, channel, stalling ? closingSeconds * 1000 : undefined, {
      burstBytes: icy.TITLED_BURST_BYTES,
      write: asks ? icy.icyWriter(write, title, icy.META_INT, writeBlock) : write,
      stall: stalling,
    });
  }

  server.on('connection', (socket) => {
    connections += 1;
    if (down) {
      hangUp(socket);
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('net').AddressInfo} */ (server.address());
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    channels: [...channels.keys(), 'silent', 'closing'],
    get connections() {
      return connections;
    },
    get titleTraffic() {
      return titleTraffic;
    },
    startedAt,
    titlePeriodMs,
    titleAt: (channel, at = Date.now()) => icy.titleAt(channel, startedAt, at, titlePeriodMs),
    goDown() {
      down = true;
      hangUpOnEveryone();
    },
    crash() {
      down = true;
      resetting = true;
      hangUpOnEveryone();
    },
    comeBack() {
      down = false;
      resetting = false;
    },
    close: () =>
      new Promise((resolve) => {
        hangUpOnEveryone();
        server.close(() => resolve());
      }),
  };
}

/**
 * Bytes sent on the titled mounts, the body as it goes out and the headers at the close: to
 * listeners that asked for titles (a player's side requests, or a player that reads them from
 * its own connection) and to those that did not; `metadata`, the blocks among them.
 * @typedef {{ connections: number, bytes: number, metadata: number }} Traffic
 * @typedef {{ listening: Traffic, asking: Traffic }} TitleTraffic
 */

module.exports = { createRadioServer, KBPS };
