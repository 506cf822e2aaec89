import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One MPEG-1 layer III frame at 128 kbit/s, 44.1 kHz: a valid header, silence after it. */
export const MP3_FRAME = (() => {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return frame;
})();
/** The stream's real pace: 417 bytes per 1152 samples at 44.1 kHz. */
export const STREAM_BYTES_PER_SECOND = (417 * 44100) / 1152;

/** How a mount point misbehaves. */
export type Mount = {
  /** "icy-br", true or false; absent when undefined. */
  claimedKbps?: number;
  /** "icy-metaint"; absent (no titles) when undefined. */
  metaInt?: number;
  /** Audio sent at once on connecting. */
  burstBytes?: number;
  /** The title in each block that names one, and how many audio bytes apart such blocks are. */
  title?: string;
  titleEvery?: number;
  /** Answers with this status (and Retry-After) for the first `failFirst` requests. */
  status?: number;
  retryAfter?: string;
  failFirst?: number;
  /** Takes the request and never answers. */
  hang?: boolean;
};

/** A radio on loopback whose mount points misbehave as their scripts say, counting what it sent. */
export type HostileRadio = {
  url: string;
  /** Requests that reached each mount point. */
  requests(path: string): number;
  /** Bytes written on each closed connection of a mount point, headers included. */
  sent(path: string): number[];
  close(): Promise<void>;
};

function _block(title: string | null): Uint8Array {
  if (title === null) return new Uint8Array([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  const sixteens = Math.ceil(text.length / 16);
  const block = new Uint8Array(1 + sixteens * 16);
  block[0] = sixteens;
  block.set(text, 1);
  return block;
}

/** The body's bytes for the next `count` audio bytes, blocks put in after every `metaInt`. */
function _writer(mount: Mount) {
  let audioAt = 0;
  let sinceBlock = 0;
  let sinceTitle = 0;
  return (count: number): Uint8Array => {
    const parts: Uint8Array[] = [];
    for (let left = count; left > 0; ) {
      const room = mount.metaInt === undefined ? left : mount.metaInt - sinceBlock;
      const take = Math.min(left, room);
      const audio = new Uint8Array(take);
      for (let i = 0; i < take; i++) audio[i] = MP3_FRAME[(audioAt + i) % MP3_FRAME.length];
      parts.push(audio);
      audioAt += take;
      sinceBlock += take;
      sinceTitle += take;
      left -= take;
      if (mount.metaInt !== undefined && sinceBlock === mount.metaInt) {
        sinceBlock = 0;
        const due = sinceTitle >= (mount.titleEvery ?? 0);
        if (due) sinceTitle = 0;
        parts.push(_block(due ? (mount.title ?? null) : null));
      }
    }
    return Buffer.concat(parts);
  };
}

export async function startHostileRadio(mounts: Record<string, Mount>): Promise<HostileRadio> {
  const requests = new Map<string, number>();
  const sent = new Map<string, number[]>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const mount = mounts[path];
    const asked = (requests.get(path) ?? 0) + 1;
    requests.set(path, asked);
    if (!mount) {
      res.writeHead(404).end();
      return;
    }
    const socket = res.socket;
    res.on('close', () => {
      sent.set(path, [...(sent.get(path) ?? []), socket?.bytesWritten ?? 0]);
    });
    if (mount.hang) return;
    if (mount.status !== undefined && asked <= (mount.failFirst ?? Infinity)) {
      res.writeHead(mount.status, mount.retryAfter ? { 'Retry-After': mount.retryAfter } : {});
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      ...(mount.claimedKbps === undefined ? {} : { 'icy-br': String(mount.claimedKbps) }),
      ...(mount.metaInt === undefined ? {} : { 'icy-metaint': String(mount.metaInt) }),
    });
    const write = _writer(mount);
    res.write(write(mount.burstBytes ?? 0));
    // Then in real time, a tenth of a second at a time.
    const tick = setInterval(() => res.write(write(Math.round(STREAM_BYTES_PER_SECOND / 10))), 100);
    timers.add(tick);
    res.on('close', () => {
      clearInterval(tick);
      timers.delete(tick);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests: (path) => requests.get(path) ?? 0,
    sent: (path) => sent.get(path) ?? [],
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearInterval(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
