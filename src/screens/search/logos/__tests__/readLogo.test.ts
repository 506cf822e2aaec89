import { DirectoryServer } from '@/screens/api/__tests__/support/DirectoryServer';
import { installNodeFetch, nodeFetch } from '@/screens/api/__tests__/support/nodeFetch';

import { LogoRefused, readLogo } from '../readLogo';

installNodeFetch();

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const fetcher = (url: string, init: { signal: AbortSignal }) => nodeFetch(url, init);

let server: DirectoryServer;
beforeEach(async () => {
  server = await DirectoryServer.start();
});
afterEach(() => server.close());

const read = (maxBytes = 1024) =>
  readLogo(`${server.baseUrl}/logo`, fetcher, new AbortController().signal, maxBytes);

describe("reading a station's logo", () => {
  it.each([
    ['a PNG', 'image/png'],
    ['an SVG, as a picture', 'image/svg+xml; charset=utf-8'],
  ])('gives the bytes and type of %s', async (_, contentType) => {
    server.answerWith({ contentType, body: PNG });
    await expect(read()).resolves.toEqual({
      kind: 'bytes',
      bytes: PNG,
      type: contentType.split(';')[0],
    });
  });

  it.each<[string, Parameters<DirectoryServer['answerWith']>[0]]>([
    ['that is missing', { status: 404, contentType: 'image/png', body: '' }],
    ['that is a page', { contentType: 'text/html', body: '<html></html>' }],
    ['without a type', { body: PNG }],
    [
      'larger than the limit, said so',
      {
        contentType: 'image/png',
        headers: { 'Content-Length': '4096' },
        body: new Uint8Array(4096),
      },
    ],
    ['larger than the limit, found so', { contentType: 'image/png', body: new Uint8Array(4096) }],
  ])('refuses a logo %s', async (_, answer) => {
    server.answerWith(answer);
    await expect(read()).rejects.toBeInstanceOf(LogoRefused);
  });

  it('stops reading a body past the limit', async () => {
    server.answerWith({ contentType: 'image/png', body: new Uint8Array(2048), stall: true });
    await expect(read()).rejects.toThrow('is larger than 1024 bytes');
  });

  it('passes on a failure to get any answer, for the caller to judge', async () => {
    await server.close();
    const error = await read().catch((failure: unknown) => failure);
    // Node's fetch fails with a TypeError of its own context, as a browser's does for CORS.
    expect((error as Error).name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(LogoRefused);
    server = await DirectoryServer.start();
  });
});
