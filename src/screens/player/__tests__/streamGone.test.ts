import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { goneChecker } from '../streamGone';

// Whether a stream's address is gone, asked of a real loopback server that answers each path
// its own way, through the platform's streaming fetch (Node's own under Jest).

const MP3_FRAME = Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(413).fill(0)]);

let server: http.Server;
let base: string;
/** The connections still open: an answer's body must not be left downloading. */
const open = new Set<http.ServerResponse>();

beforeAll(async () => {
  server = http.createServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    const path = request.url ?? '';
    if (path === '/audio') {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      const timer = setInterval(() => response.write(MP3_FRAME), 5);
      response.on('close', () => clearInterval(timer));
      return;
    }
    if (path === '/hang') return;
    const status = Number(path.slice(1));
    response.writeHead(status, { 'Content-Type': 'text/html' });
    response.end('<html>no stream here</html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const isGone = goneChecker();

describe('whether a lost stream is gone', () => {
  it.each([
    ['not found (a mount without a source)', '/404', true],
    ['gone', '/410', true],
    ['a server error, which a wait may heal', '/503', false],
    ['forbidden', '/403', false],
    ['an endless audio answer', '/audio', false],
  ])('%s: %s', async (_, path, gone) => {
    await expect(isGone(`${base}${path}`, new AbortController().signal)).resolves.toBe(gone);
    // The body is never read to its end: the connection is closed once the status is known.
    for (let turn = 0; turn < 100 && open.size > 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(open.size).toBe(0);
  });

  it('is no for a server that refuses the connection, and for an address that is no http', async () => {
    const refused = `http://127.0.0.1:${(server.address() as AddressInfo).port + 1}/404`;

    await expect(isGone(refused, new AbortController().signal)).resolves.toBe(false);
    await expect(isGone('rtsp://127.0.0.1/404', new AbortController().signal)).resolves.toBe(false);
  });

  it('is no, at once, when it is abandoned while the server says nothing', async () => {
    const asking = new AbortController();
    const answer = isGone(`${base}/hang`, asking.signal);

    asking.abort();

    await expect(answer).resolves.toBe(false);
  });
});
