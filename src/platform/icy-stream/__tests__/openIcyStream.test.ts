import http from 'node:http';

import type { StreamingFetch } from '@/platform/streaming-http/StreamingHttp.types';
import { nodeFetch } from '@/screens/api/__tests__/support/nodeFetch';

import { icyOpener, type OpenIcyStream } from '../IcyStream';

// The title requests over each platform's streaming fetch. The native one's expo/fetch is
// replaced at its boundary by one that behaves as it does (expo/src/winter/fetch/fetch.ts): an
// already aborted signal throws before any request, a failed request throws a FetchError whose
// text begins "fetch failed: ", and the body streams.
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: { signal?: AbortSignal; headers?: Record<string, string> }) => {
    if (init.signal?.aborted) throw new Error('fetch failed: The operation was aborted.');
    const real = jest.requireActual('@/screens/api/__tests__/support/nodeFetch') as {
      nodeFetch: typeof fetch;
    };
    try {
      return await real.nodeFetch(url, init);
    } catch (error) {
      const cause = (error as { cause?: { message?: string } }).cause?.message;
      throw new Error(`fetch failed: ${cause ?? String(error)}`);
    }
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the local radio is plain JS
const { createRadioServer } = require('../../../../dev/radio/server') as {
  createRadioServer(options?: object): Promise<{ url: string; close(): Promise<void> }>;
};

let radio: { url: string; close(): Promise<void> };
/** Holds every request without answering. */
let holding: http.Server;
let holdingUrl: string;
const held = new Set<http.ServerResponse>();

beforeAll(async () => {
  radio = await createRadioServer();
  holding = http.createServer((_req, res) => held.add(res));
  await new Promise<void>((resolve) => holding.listen(0, '127.0.0.1', resolve));
  holdingUrl = `http://127.0.0.1:${(holding.address() as { port: number }).port}/`;
});
afterAll(async () => {
  for (const res of held) res.destroy();
  holding.closeAllConnections();
  await new Promise((resolve) => holding.close(resolve));
  await radio.close();
});

/** The opener over one platform's streaming fetch, from its own module. */
function openerOver(platformModule: string): OpenIcyStream {
  return icyOpener(
    (jest.requireActual(platformModule) as { streamingFetch: StreamingFetch }).streamingFetch,
  );
}

const adapters: [string, () => OpenIcyStream][] = [
  [
    'web (the browser fetch)',
    () => {
      globalThis.fetch = nodeFetch;
      return openerOver('@/platform/streaming-http/streamingFetch.web');
    },
  ],
  ['native (expo/fetch)', () => openerOver('@/platform/streaming-http/streamingFetch.native')],
];

describe.each(adapters)('openIcyStream, %s', (_platform, load) => {
  let open: OpenIcyStream;
  const replaced = globalThis.fetch;
  beforeAll(() => {
    open = load();
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });

  it('asks for titles and reads the streaming body as it comes', async () => {
    const stream = await open(`${radio.url}/titles/jazz`, new AbortController().signal);

    expect(stream.metaInt).toBe(8192);
    expect(stream.bitrateKbps).toBe(128);
    let bytes = 0;
    while (bytes < 20000) {
      const chunk = await stream.read();
      if (!chunk) break;
      bytes += chunk.length;
    }
    stream.close();
    expect(bytes).toBeGreaterThanOrEqual(20000);
    expect(await stream.read()).toBeNull();
  });

  it('tells a stream without titles by its missing metaint', async () => {
    const stream = await open(`${radio.url}/no-titles/jazz`, new AbortController().signal);

    expect(stream.metaInt).toBeNull();
    stream.close();
  });

  it.each([
    ['answers 404', () => `${radio.url}/titles/nothing`, /404/],
    ['refuses the connection', () => 'http://127.0.0.1:9/', /fetch failed|ECONNREFUSED/i],
  ])('fails when the server %s', async (_case, url, reason) => {
    await expect(open(url(), new AbortController().signal)).rejects.toThrow(reason);
  });

  it('abandons a request the server holds when its signal aborts', async () => {
    const abandon = new AbortController();
    const opening = open(holdingUrl, abandon.signal);
    setTimeout(() => abandon.abort(), 100);

    await expect(opening).rejects.toThrow();
  });
});
