import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { streamingFetch } from '@/platform/streaming-http/streamingFetch';

import { BodyTooLarge, BoundedBody, readBoundedBody } from '../boundedBody';
import { withTimeLimit } from '../withTimeLimit';

// The one body reader and the one time limit of the streaming fetch, against a real server.

const LIMIT = 64 * 1024;

type Route = (response: http.ServerResponse) => void;

const ROUTES: Record<string, Route> = {
  '/small': (response) => response.end('x'.repeat(1000)),
  '/at-limit': (response) => response.end(Buffer.alloc(LIMIT, 0x61)),
  /** One chunk, then nothing more until the client hangs up. */
  '/first-then-silence': (response) => {
    response.writeHead(200);
    response.write('[playlist]');
  },
  /** A body that never ends. */
  '/endless': (response) => {
    response.writeHead(200);
    const timer = setInterval(() => response.write(Buffer.alloc(4096, 0x62)), 1);
    response.on('close', () => clearInterval(timer));
  },
  /** Declares more than the limit, and sends nothing of it. */
  '/declared-large': (response) => {
    response.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
    response.flushHeaders();
  },
};

/** The paths whose answers the client hung up on before their end. */
const hungUp: string[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    response.on('close', () => {
      if (!response.writableFinished) hungUp.push(request.url ?? '');
    });
    ROUTES[request.url ?? '']?.(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const get = (path: string, signal = new AbortController().signal) =>
  streamingFetch(`${base}${path}`, { signal });

async function untilHungUp(path: string): Promise<void> {
  for (let waited = 0; !hungUp.includes(path); waited += 20) {
    if (waited > 3000) throw new Error(`${path} was not hung up on`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a bounded body', () => {
  it.each([
    ['/small', 1000],
    ['/at-limit', LIMIT],
  ])('reads %s whole', async (path, bytes) => {
    const body = await readBoundedBody(await get(path), LIMIT);

    expect(body.byteLength).toBe(bytes);
  });

  it('gives the first bytes of a body whose rest has not come', async () => {
    const controller = new AbortController();
    const body = new BoundedBody(await get('/first-then-silence', controller.signal), LIMIT);

    expect(new TextDecoder().decode(await body.first())).toBe('[playlist]');
    body.cancel();
    await untilHungUp('/first-then-silence');
  });

  it.each(['/endless', '/declared-large'])(
    'refuses %s past the limit, and reads no more of it',
    async (path) => {
      const reading = readBoundedBody(await get(path), LIMIT);

      await expect(reading).rejects.toThrow(new BodyTooLarge(LIMIT));
      await untilHungUp(path);
    },
  );

  it('reads a body that the client hands over whole by the same limit', async () => {
    const handedOver = async (path: string) => {
      const response = await get(path);
      return {
        headers: response.headers,
        arrayBuffer: () => new Response(response.body).arrayBuffer(),
      };
    };

    expect((await readBoundedBody(await handedOver('/small'), LIMIT)).byteLength).toBe(1000);
    await expect(readBoundedBody(await handedOver('/at-limit'), LIMIT - 1)).rejects.toThrow(
      BodyTooLarge,
    );
  });
});

describe('the time limit', () => {
  it('fails a request not whole in time, and aborts it', async () => {
    let seen: AbortSignal | undefined;
    const reading = withTimeLimit(300, async (signal) => {
      seen = signal;
      return readBoundedBody(await get('/first-then-silence', signal), LIMIT);
    });

    await expect(reading).rejects.toThrow('No whole answer within 300 ms');
    expect(seen?.aborted).toBe(true);
  });

  it("ends with its caller's signal, and fails with the caller's own time-out", async () => {
    const caller = new AbortController();
    let seen: AbortSignal | undefined;
    const reading = withTimeLimit(
      5000,
      async (signal) => {
        seen = signal;
        return readBoundedBody(await get('/first-then-silence', signal), LIMIT);
      },
      { signal: caller.signal },
    );
    setTimeout(() => caller.abort(new Error('abandoned')), 200);

    await expect(reading).rejects.toThrow('abandoned');
    expect(seen?.aborted).toBe(true);
    await expect(
      withTimeLimit(50, () => new Promise(() => {}), {
        timeoutError: (ms) => new Error(`late after ${ms}`),
      }),
    ).rejects.toThrow('late after 50');
  });
});
