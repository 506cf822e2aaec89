import fs from 'fs';
import path from 'path';

import os from 'os';

import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { chromiumArgs } from './support/browser';
import { buildDir, e2ePorts, host, urls } from './support/ports';
import { amberRoom, button } from './support/steps';
import { tileShowing } from './support/tiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./support/findChromium') as {
  findChromium(): string | undefined;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../dev/buildWeb') as {
  buildWeb(options: {
    outDir: string;
    env: Record<string, string>;
    serviceWorker?: boolean;
  }): Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addServiceWorker } = require('../dev/web/serviceWorker') as {
  addServiceWorker(outDir: string): Promise<unknown>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../dev/web/server') as {
  createWebServer(options: {
    host: string;
    port: number;
    root: string;
  }): Promise<{ url: string; close(): Promise<void> }>;
};

const root = path.resolve(__dirname, '..');
const artifacts = path.join(__dirname, 'artifacts', 'offline');
fs.mkdirSync(artifacts, { recursive: true });

/**
 * The release build, service worker and all, served on a port of its own beside the world's;
 * under .tmp/, which neither git nor the linters look at.
 */
const releaseDir = path.join(root, '.tmp', `${buildDir}-offline`);
/** The same build as a later release: another page, so another revision of it. */
const nextReleaseDir = path.join(root, '.tmp', `${buildDir}-offline-next`);
// Above the lane's servers, in the block of ports that is the lane's own (support/ports.js).
const releasePort = e2ePorts.web + 7;
const releaseUrl = `http://${host}:${releasePort}`;

const app = withAppSession();

let release: { url: string; close(): Promise<void> } | null = null;

/** Serves `dir` as the app's origin, in place of whatever was served there. */
async function serve(dir: string | null): Promise<void> {
  await release?.close();
  release = dir ? await createWebServer({ host, port: releasePort, root: dir }) : null;
}

beforeAll(async () => {
  const started = Date.now();
  await buildWeb({
    outDir: releaseDir,
    env: { EXPO_PUBLIC_API_BASE_URL: urls.directory, EXPO_PUBLIC_ADS_SERVER_URL: urls.ads },
  });
  fs.rmSync(nextReleaseDir, { recursive: true, force: true });
  fs.cpSync(releaseDir, nextReleaseDir, { recursive: true });
  const page = path.join(nextReleaseDir, 'index.html');
  fs.writeFileSync(
    page,
    fs
      .readFileSync(page, 'utf8')
      .replace('</head>', '<meta name="kestrune-release" content="next" />\n</head>'),
  );
  await addServiceWorker(nextReleaseDir);
  console.log(`Release build with its service worker ready in ${Date.now() - started} ms`);
}, 300000);

afterEach(async () => {
  await serve(null);
  await app.world.startDirectory();
  await app.world.startRadio();
});

/** Once the service worker has precached the build and answers the page's requests. */
async function waitForTheWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    'navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === "activated"',
    undefined,
    { timeout: 30000 },
  );
}

// Page code goes as text: a function handed to `evaluate` would reach the browser in Babel's
// compiled form, with helpers that exist only in Node.
const cachedUrls = `(async () => {
  const urls = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) urls.push(request.url);
  }
  return urls;
})()`;

/** The pages precached: each revision of index.html that the caches hold. */
const precachedPages = `(async () => {
  const pages = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (new URL(request.url).pathname === '/index.html') {
        pages.push(await (await cache.match(request)).text());
      }
    }
  }
  return pages;
})()`;

/** Waits, a bounded time, until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  await eventually(async () => condition(), what);
}

/** Waits, a bounded time, until `condition` completes with true. */
async function eventually(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; !(await condition()); waited += 100) {
    if (waited > 20000) throw new Error(`Still not so after 20 s: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function playAndKeep(page: Page): Promise<void> {
  await tileShowing(page, amberRoom.tile).click();
  await page.waitForURL('**/player');
  await button(page, 'Pause').waitFor({ timeout: 20000 });
  await page.getByRole('switch', { name: 'Favourite' }).click();
  await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
  await button(page, 'Stop').click();
  await page.waitForURL('**/search');
}

describe('the release build as an installable app', () => {
  it("passes Chromium's installability check, with the manifest's icons served as PNG files", async () => {
    await serve(releaseDir);
    // An app cannot be installed from a private window: this one has a profile on disk.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: { width: 412, height: 915 },
    });
    try {
      await installableIn(context);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function installableIn(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(releaseUrl);
  await tileShowing(page, amberRoom.tile).waitFor();
  const devtools = await context.newCDPSession(page);

  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  const manifest = (await devtools.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };

  expect(installabilityErrors).toEqual([]);
  expect(manifest.url).toBe(`${releaseUrl}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const members = JSON.parse(manifest.data ?? '{}') as {
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(members.display).toBe('standalone');
  const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [
    ...members.icons.map(({ src, sizes }) => ({ src, size: Number(sizes.split('x')[0]) })),
    { src: appleTouch ?? '', size: 180 },
  ];
  for (const { src, size } of icons) {
    const response = await page.request.get(new URL(src, releaseUrl).href);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = await response.body();
    // The width and height of a PNG stand in its header chunk, after the signature.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
  await expect(page.locator('meta[name="description"]').getAttribute('content')).resolves.toMatch(
    /radio/i,
  );
}

describe('the release build without a network', () => {
  it('opens after one online visit: Discover fails with Refresh, Favourites lists what is kept', async () => {
    await serve(releaseDir);
    const { page, context } = await app.launch();
    await page.goto(releaseUrl);
    await tileShowing(page, amberRoom.tile).waitFor();
    await waitForTheWorker(page);
    await playAndKeep(page);

    // Only the build is kept: no directory answer, banner or stream.
    const kept = (await page.evaluate(cachedUrls)) as string[];
    // Every script of the build is kept, hls.js (fetched when an HLS stream first plays) aside.
    const scripts = fs
      .readdirSync(path.join(releaseDir, '_expo', 'static', 'js', 'web'))
      .filter((name) => name.endsWith('.js') && !name.startsWith('hls-'));
    expect(scripts.length).toBeGreaterThan(5);
    for (const name of scripts) {
      expect([name, kept.some((url) => url.endsWith(`/_expo/static/js/web/${name}`))]).toEqual([
        name,
        true,
      ]);
    }
    expect(kept.filter((url) => !url.startsWith(`${releaseUrl}/`))).toEqual([]);
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/\/index\.html\?/)]));
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/wa-sqlite.*\.wasm$/)]));

    await serve(null);
    await app.world.stopDirectory();
    await app.world.stopRadio();
    const reloaded = await page.reload();

    expect(reloaded?.fromServiceWorker()).toBe(true);
    await button(page, 'Refresh').waitFor();
    // The app's own page, titled by its screen: no browser error page.
    await expect(page.title()).resolves.toBe('Discover · Kestrune');
    await page.screenshot({ path: path.join(artifacts, 'discover-offline.png') });

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.waitForURL('**/favourites');
    await tileShowing(page, amberRoom.tile).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'favourites-offline.png') });

    // The browser's own offline state: the Player, opened by its address, says so.
    await context.setOffline(true);
    await page.goto(`${releaseUrl}/player`);
    await page.getByText('No network connection.').waitFor();
    await button(page, 'Refresh').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'player-offline.png') });
  });

  it('opens a new release on the next visit, and that one offline from then on', async () => {
    await serve(releaseDir);
    const { page } = await app.launch();
    await page.goto(releaseUrl);
    await tileShowing(page, amberRoom.tile).waitFor();
    await waitForTheWorker(page);

    await serve(nextReleaseDir);
    const directoryAnswers: Response[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(urls.directory)) directoryAnswers.push(response);
    });
    await page.reload();
    // The page came from the network, not from the old worker's cache.
    await page.locator('meta[name="kestrune-release"]').waitFor({ state: 'attached' });
    await tileShowing(page, amberRoom.tile).waitFor();
    // The page's own first request went to the directory, past the worker.
    expect(directoryAnswers.map((answer) => answer.fromServiceWorker())).toEqual([false]);
    // The new worker takes over: the new page is precached, and the old one dropped.
    await eventually(async () => {
      const pages = (await page.evaluate(precachedPages)) as string[];
      return pages.length === 1 && pages[0].includes('kestrune-release');
    }, 'the new page alone is precached');

    await serve(null);
    const offline = await page.reload();

    expect(offline?.fromServiceWorker()).toBe(true);
    await page.locator('meta[name="kestrune-release"]').waitFor({ state: 'attached' });
    await tileShowing(page, amberRoom.tile).waitFor();
  });
});

describe('a screen whose code cannot be fetched', () => {
  const opened = {
    // A first visit: nothing is kept yet.
    Favourites: (page: Page) => page.getByText('No results, please add Radio Stations').waitFor(),
    Player: async (page: Page) => {
      await page.getByRole('heading', { name: amberRoom.title }).waitFor();
      await button(page, 'Stop').waitFor();
    },
  };

  it.each([
    ['Favourites' as const, /\/FavouritesScreen-[0-9a-f]+\.js$/],
    ['Player' as const, /\/PlayerScreen-[0-9a-f]+\.js$/],
  ])(
    'the %s screen shows a failure with Retry, which opens it once its code arrives',
    async (name, chunk) => {
      const { page } = await app.launch();
      let blocked = true;
      let asked = 0;
      await page.route(chunk, async (route) => {
        asked += 1;
        if (blocked) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await page.goto(app.world.appUrl);
      await tileShowing(page, amberRoom.tile).waitFor();

      if (name === 'Favourites') await page.getByRole('tab', { name: 'Favourites' }).click();
      else await tileShowing(page, amberRoom.tile).click();

      const failure = page.getByText('This screen could not be loaded.');
      await failure.waitFor();
      await page.screenshot({
        path: path.join(artifacts, `${name.toLowerCase()}-unavailable.png`),
      });

      // Still cut off: Retry asks again and fails again.
      const before = asked;
      await button(page, 'Retry').click();
      await until(() => asked > before, 'Retry asked for the code again');
      await failure.waitFor();

      blocked = false;
      await button(page, 'Retry').click();

      await opened[name](page);
      await expect(failure.count()).resolves.toBe(0);
    },
  );
});
