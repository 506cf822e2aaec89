import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'http';
import { Image, StyleSheet } from 'react-native';

import { createAdServer } from '../../../../dev/ads/server';
import { plainAdRequest, type AdLoadError, type Banner, type BannerSize } from '../AdsSdk.types';
import { createWebAdsSdk, WebAdLimits, type WebAdLimitValues, type WebPage } from '../adsSdk.web';
import { nodeFetch } from './support/nodeFetch';

// The web stand-in against the real local ad server (and, for broken answers, a scripted one).

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const FULL_BANNER = { width: 468, height: 60 };
const MEDIUM_RECTANGLE = { width: 300, height: 250 };

/** A page that opens nothing: it records the tabs asked for and lets a test leave and return. */
class ScriptedPage implements WebPage {
  readonly opened: string[] = [];
  private _handlers: { onLeave(): void; onReturn(): void } | null = null;

  get watching(): boolean {
    return this._handlers !== null;
  }

  openInNewTab(url: string): void {
    this.opened.push(url);
  }

  watchVisibility(handlers: { onLeave(): void; onReturn(): void }): () => void {
    this._handlers = handlers;
    return () => {
      if (this._handlers === handlers) this._handlers = null;
    };
  }

  leave(): void {
    this._handlers?.onLeave();
  }

  comeBack(): void {
    this._handlers?.onReturn();
  }
}

/** Records the listener's events in order; `settled` resolves at the load's outcome. */
function recordingListener() {
  const events: string[] = [];
  let settle: () => void = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const errors: AdLoadError[] = [];
  return {
    events,
    errors,
    settled,
    listener: {
      onAdLoaded: () => {
        events.push('loaded');
        settle();
      },
      onAdFailedToLoad: (_banner: Banner, error: AdLoadError) => {
        events.push('failedToLoad');
        errors.push(error);
        settle();
      },
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
      onApplicationExit: () => events.push('applicationExit'),
    },
  };
}

let adServer: Awaited<ReturnType<typeof createAdServer>>;

beforeAll(async () => {
  adServer = await createAdServer();
});

afterAll(() => adServer.close());

afterEach(() => jest.restoreAllMocks());

function setUp(
  options: {
    serverUrl?: string;
    adUnitId?: string;
    size?: BannerSize;
    limits?: Partial<WebAdLimitValues>;
  } = {},
) {
  const page = new ScriptedPage();
  const sdk = createWebAdsSdk({
    serverUrl: options.serverUrl ?? adServer.url,
    fetch: nodeFetch,
    page,
    limits: { ...WebAdLimits, ...options.limits },
  });
  const record = recordingListener();
  const banner = sdk.createBanner({
    adUnitId: options.adUnitId ?? TEST_BANNER,
    size: options.size ?? FULL_BANNER,
    request: plainAdRequest,
    listener: record.listener,
  });
  render(<sdk.BannerView banner={banner} />);
  return { page, sdk, banner, ...record };
}

async function loadAndSettle(setup: ReturnType<typeof setUp>) {
  setup.banner.load();
  await act(() => setup.settled);
}

describe('loading a banner', () => {
  it.each([
    ['full banner', FULL_BANNER],
    ['medium rectangle', MEDIUM_RECTANGLE],
  ])('shows the server’s %s image at exactly its size once loaded', async (_name, size) => {
    const setup = setUp({ size });
    expect(screen.toJSON()).toBeNull();

    setup.banner.load();
    expect(setup.events).toEqual([]);
    await act(() => setup.settled);

    expect(setup.events).toEqual(['loaded']);
    const link = screen.getByLabelText(`Test Ad ${size.width} × ${size.height}`);
    expect(StyleSheet.flatten(link.props.style)).toMatchObject(size);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source.uri).toBe(
      `${adServer.url}/v1/creative.svg?width=${size.width}&height=${size.height}`,
    );
    expect(StyleSheet.flatten(image.props.style)).toMatchObject(size);
  });

  it('asks the server once however often load() is called', async () => {
    const seen: string[] = [];
    const server = await scriptedServer((request, response) => {
      seen.push(request.url ?? '');
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"error":{"code":"unknownAdUnit","message":"no"}}');
    });
    const setup = setUp({ serverUrl: `${server.url}/` });
    setup.banner.load();
    setup.banner.load();
    await act(() => setup.settled);
    await server.close();

    expect(seen).toEqual([
      `/v1/banner?unit=${encodeURIComponent(TEST_BANNER)}&width=468&height=60`,
    ]);
    expect(setup.events).toEqual(['failedToLoad']);
  });

  it.each([
    [
      'an unknown ad unit',
      'ca-app-pub-1111/2222',
      'LoadAdError(code: unknownAdUnit, message: No ad unit ca-app-pub-1111/2222 is known to this ad server.)',
    ],
    [
      'an application id',
      TEST_APP_ID,
      `LoadAdError(code: unknownAdUnit, message: ${TEST_APP_ID} is an application id, not an ad unit id.)`,
    ],
  ])('fails with the server’s reason for %s and shows nothing', async (_case, adUnitId, text) => {
    const setup = setUp({ adUnitId });
    await loadAndSettle(setup);

    expect(setup.events).toEqual(['failedToLoad']);
    expect(setup.errors.map(String)).toEqual([text]);
    expect(screen.toJSON()).toBeNull();
  });

  it('fails as a network error when no server listens', async () => {
    const gone = await createAdServer();
    await gone.close();
    const setup = setUp({ serverUrl: gone.url });
    await loadAndSettle(setup);

    expect(setup.errors).toHaveLength(1);
    expect(setup.errors[0].code).toBe('network');
    expect(setup.errors[0].message).toContain(`The ad server ${gone.url} could not be reached`);
  });
});

describe('a server answering nonsense', () => {
  const creative = (base: string, overrides: Record<string, unknown> = {}) =>
    JSON.stringify({
      imageUrl: `${base}/image`,
      clickUrl: `${base}/click`,
      label: 'x',
      ...overrides,
    });

  it.each([
    ['HTML in place of JSON', 200, () => '<html>oops</html>', 'image/png', 'invalidResponse'],
    ['an error status without a reason', 503, () => 'busy', 'image/png', 'http-503'],
    [
      'no image address',
      200,
      (b: string) => creative(b, { imageUrl: undefined }),
      'image/png',
      'invalidResponse',
    ],
    [
      'a script as the click target',
      200,
      (b: string) => creative(b, { clickUrl: 'javascript:alert(1)' }),
      'image/png',
      'invalidResponse',
    ],
    [
      'an image that is not an image',
      200,
      (b: string) => creative(b),
      'text/html',
      'invalidCreative',
    ],
    [
      'a description larger than 64 KiB',
      200,
      (b: string) => creative(b, { label: 'x'.repeat(64 * 1024) }),
      'image/png',
      'invalidResponse',
    ],
  ])('fails the load: %s', async (_case, status, body, imageType, code) => {
    const server = await scriptedServer((request, response) => {
      if (request.url?.startsWith('/image')) {
        response.writeHead(200, { 'Content-Type': imageType });
        response.end('img');
        return;
      }
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body(server.url));
    });
    const setup = setUp({ serverUrl: server.url });
    await loadAndSettle(setup);
    await server.close();

    expect(setup.events).toEqual(['failedToLoad']);
    expect(setup.errors[0].code).toBe(code);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('a server that fails late or sends too much', () => {
  const SHORT = { bannerRequestMs: 400, imageMs: 400 };

  afterEach(() => adServer.setFault(null));

  it.each([
    ['answers 500 after a while', { kind: 'late-error', afterMs: 150 } as const, 'internal'],
    [
      'resets the connection after a while',
      { kind: 'late-reset', afterMs: 150 } as const,
      'network',
    ],
  ])('fails the load when the ad server %s', async (_case, fault, code) => {
    adServer.setFault(fault);
    const setup = setUp({ limits: SHORT });
    const started = Date.now();
    await loadAndSettle(setup);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(setup.events).toEqual(['failedToLoad']);
    expect(setup.errors[0].code).toBe(code);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [
      'a banner request that is never answered',
      'banner',
      'The ad server did not describe a banner within 0.4 s.',
    ],
    ['an image whose body stops coming', 'image', 'The banner image did not arrive within 0.4 s.'],
  ])('gives up on %s once its time limit has passed', async (_case, silent, message) => {
    const server = await scriptedServer((request, response) => {
      if (request.url?.startsWith('/image')) {
        response.writeHead(200, { 'Content-Type': 'image/png' });
        response.write('partial');
        return;
      }
      if (silent === 'banner') return;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        JSON.stringify({ imageUrl: `${server.url}/image`, clickUrl: `${server.url}/click` }),
      );
    });
    const setup = setUp({ serverUrl: server.url, limits: SHORT });
    const started = Date.now();
    await loadAndSettle(setup);
    const waited = Date.now() - started;
    await server.close();

    expect(waited).toBeGreaterThanOrEqual(380);
    expect(waited).toBeLessThan(3000);
    expect(setup.errors.map(String)).toEqual([`LoadAdError(code: timeout, message: ${message})`]);
  });

  it('stops reading an image that never ends once it passes 1 MB', async () => {
    adServer.setFault({ kind: 'endless-image' });
    const before = adServer.endlessImageBytes;
    const setup = setUp();
    await loadAndSettle(setup);

    expect(setup.errors.map(String)).toEqual([
      'LoadAdError(code: invalidCreative, message: The banner image is larger than 1048576 bytes.)',
    ]);
    const written = adServer.endlessImageBytes;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Read to just past the limit, then no more: what the sockets held besides is all.
    expect(written - before).toBeLessThan(8 * 1024 * 1024);
    expect(adServer.endlessImageBytes).toBe(written);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['declares a length over the limit', { 'Content-Length': String(1024 * 1024 + 1) }, 'larger'],
    ['is exactly at the limit', {}, 'loaded'],
  ])('an image that %s: %s', async (_case, headers, outcome) => {
    const bytes = Buffer.alloc(1024 * 1024, 0x20);
    const server = await scriptedServer((request, response) => {
      if (request.url?.startsWith('/image')) {
        response.writeHead(200, { 'Content-Type': 'image/svg+xml', ...headers });
        // A declared length over the limit is refused before any of the body is waited for.
        if ('Content-Length' in headers) response.write('<svg');
        else response.end(bytes);
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        JSON.stringify({ imageUrl: `${server.url}/image`, clickUrl: `${server.url}/click` }),
      );
    });
    const setup = setUp({ serverUrl: server.url });
    await loadAndSettle(setup);
    await server.close();

    if (outcome === 'loaded') expect(setup.events).toEqual(['loaded']);
    else expect(setup.errors[0]?.message).toBe('The banner image is larger than 1048576 bytes.');
  });
});

describe('disposing', () => {
  it('a banner still loading cancels the request and reports nothing', async () => {
    let answered = false;
    let requestArrived: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (requestArrived = resolve));
    let aborted: () => void = () => {};
    const abortSeen = new Promise<void>((resolve) => (aborted = resolve));
    const server = await scriptedServer((request, response) => {
      request.socket.on('close', () => {
        if (!answered) aborted();
      });
      requestArrived();
    });
    const setup = setUp({ serverUrl: server.url });
    setup.banner.load();
    await arrived;
    setup.banner.dispose();
    await abortSeen;
    answered = true;
    await server.close();
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(setup.events).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  });

  it('a loaded banner removes its view and stops watching the page', async () => {
    const setup = setUp();
    await loadAndSettle(setup);
    fireEvent.press(screen.getByLabelText('Test Ad 468 × 60'));
    act(() => setup.banner.dispose());
    setup.banner.dispose();

    expect(screen.toJSON()).toBeNull();
    expect(setup.page.watching).toBe(false);
    expect(setup.events).toEqual(['loaded', 'opened']);
  });
});

describe('a click on a loaded banner', () => {
  it('opens the ad’s page in a new tab, and tells of leaving and of coming back', async () => {
    const setup = setUp();
    await loadAndSettle(setup);

    fireEvent.press(screen.getByLabelText('Test Ad 468 × 60'));
    expect(setup.page.opened).toEqual([
      `${adServer.url}/v1/click?unit=${encodeURIComponent(TEST_BANNER)}&width=468&height=60`,
    ]);
    expect(setup.events).toEqual(['loaded', 'opened']);

    setup.page.leave();
    setup.page.leave();
    setup.page.comeBack();
    setup.page.comeBack();
    expect(setup.events).toEqual(['loaded', 'opened', 'applicationExit', 'closed']);
    expect(setup.page.watching).toBe(false);
  });

  it('does not report a return that was never preceded by leaving', async () => {
    const setup = setUp();
    await loadAndSettle(setup);
    fireEvent.press(screen.getByLabelText('Test Ad 468 × 60'));
    setup.page.comeBack();

    expect(setup.events).toEqual(['loaded', 'opened']);
    expect(setup.page.watching).toBe(true);
  });
});

describe('the SDK object', () => {
  it('initialises at once and names its banner class', async () => {
    const { sdk } = setUp();
    await expect(sdk.initialize()).resolves.toBeUndefined();
    expect(sdk.bannerClassName).toBe('BannerAd');
  });

  it('refuses to show a banner of another SDK', () => {
    const { sdk } = setUp();
    const foreign: Banner = {
      adUnitId: TEST_BANNER,
      size: FULL_BANNER,
      bannerClassName: 'BannerAd',
      load() {},
      dispose() {},
    };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<sdk.BannerView banner={foreign} />)).toThrow(
      'BannerView shows only banners created by this ads SDK',
    );
  });
});

/** A one-off HTTP server on 127.0.0.1 that answers as `handle` says. */
async function scriptedServer(handle: http.RequestListener) {
  const server = http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as import('net').AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
