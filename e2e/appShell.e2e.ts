import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';

const app = withAppSession({ browserForEachTest: true });
const artifacts = path.join(__dirname, 'artifacts', 'appShell');
fs.mkdirSync(artifacts, { recursive: true });

describe('a cold start', () => {
  it('opens the Discover route with the app title, language and theme colour', async () => {
    const { page } = app.session;
    await page.goto(app.world.appUrl);

    await page.waitForURL('**/search');
    // The page is titled by its screen, then the app.
    expect(await page.title()).toBe('Discover · Kestrune');
    expect(await page.getAttribute('html', 'lang')).toBe('en-US');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#2196F3');
    // The colour a user sees in the middle of the screen, under any transparent layers.
    const background = await page.evaluate(() => {
      let element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        element = element.parentElement;
      }
      return 'none';
    });
    expect(background).toBe('rgb(33, 150, 243)');
  });

  it.each([
    ['/favourites', 'Favourites · Kestrune'],
    ['/player', 'Player · Kestrune'],
    ['/search', 'Discover · Kestrune'],
  ])('serves %s as a route of the app, titled "%s"', async (route, title) => {
    const { page } = app.session;
    const response = await page.goto(app.world.appUrl + route);

    expect(response?.status()).toBe(200);
    await page.waitForURL(`**${route}`);
    // The page's own title until the app has drawn the route, then the route's.
    expect(['Kestrune', title]).toContain(await page.title());
    await page.waitForFunction((expected) => document.title === expected, title);
  });
});

const NEWEST_PATH = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
const MAIN_SCRIPTS = '**/_expo/static/js/web/*.js';

/**
 * How many pixels of two same-sized PNG screenshots differ visibly, counted in the page. The
 * function goes to the page as text, so that the test's own compilation cannot rewrite it.
 */
const COUNT_DIFFERING_PIXELS = `async (first, second) => {
  const pixels = async (base64) => {
    const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
    const bitmap = await createImageBitmap(blob);
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const x = await pixels(first);
  const y = await pixels(second);
  if (x.length !== y.length) throw new Error('The screenshots differ in size');
  let differing = 0;
  for (let i = 0; i < x.length; i += 4) {
    const delta = Math.max(
      Math.abs(x[i] - y[i]),
      Math.abs(x[i + 1] - y[i + 1]),
      Math.abs(x[i + 2] - y[i + 2]),
    );
    // Anti-aliasing at the edges of glyphs moves by a few levels; a jump moves whole shapes.
    if (delta > 48) differing += 1;
  }
  return differing;
}`;

function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    `(${COUNT_DIFFERING_PIXELS})(${JSON.stringify(first.toString('base64'))}, ${JSON.stringify(second.toString('base64'))})`,
  );
}

describe('the page before the app has run', () => {
  it.each(['light', 'dark'] as const)(
    'draws the start screen while the scripts load, and the first frame replaces it in place (%s)',
    async (colorScheme) => {
      const { page } = app.session;
      // Drawn in the system's colour scheme, as the app draws itself.
      await page.emulateMedia({ colorScheme });
      // The directory never answers, so that the app's first frame is its loading frame.
      await page.route(`${app.world.directoryUrl}/**`, () => {});
      let releaseScripts = () => {};
      const scriptsReleased = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route(MAIN_SCRIPTS, async (route) => {
        await scriptsReleased;
        await route.continue();
      });

      await page.goto(app.world.appUrl, { waitUntil: 'commit' });
      const shell = page.locator('#kestrune-shell');
      await shell.waitFor();
      const shellShot = await page.screenshot({ animations: 'disabled' });
      expect(await page.getByRole('tab').count()).toBe(0);

      releaseScripts();
      await page.getByRole('progressbar', { name: 'Loading…' }).waitFor();
      await page.getByRole('tab', { name: 'Search', selected: true }).waitFor();
      expect(await shell.count()).toBe(0);
      const appShot = await page.screenshot({ animations: 'disabled' });
      fs.writeFileSync(path.join(artifacts, `shell (${colorScheme}).png`), shellShot);
      fs.writeFileSync(path.join(artifacts, `first-frame (${colorScheme}).png`), appShot);

      // 412 × 915 pixels: fewer than 0.2 % differ, none of them in whole shapes.
      expect(await differingPixels(page, shellShot, appShot)).toBeLessThan(750);
    },
  );

  it("starts the start screen's request before the main script has arrived, and the app takes it over", async () => {
    const { page } = app.session;
    const newestRequests: string[] = [];
    let newestAsked = () => {};
    const asked = new Promise<void>((resolve) => (newestAsked = resolve));
    page.on('request', (request) => {
      if (!request.url().endsWith(NEWEST_PATH)) return;
      newestRequests.push(request.url());
      newestAsked();
    });
    // The main script is held until the request is seen, for a few seconds at most: without a
    // request of the page's own, the app would only ask once the script has arrived and run.
    let askedBeforeScript: boolean | undefined;
    await page.route(MAIN_SCRIPTS, async (route) => {
      const seen = await Promise.race([
        asked.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
      ]);
      askedBeforeScript ??= seen;
      await route.continue();
    });

    const newest = (await (await fetch(`${app.world.directoryUrl}${NEWEST_PATH}`)).json()) as {
      _embedded: { radioStationResponseList: { title: string }[] };
    };
    const firstTitle = newest._embedded.radioStationResponseList[0].title;

    await page.goto(app.world.appUrl);
    await page.getByRole('button', { name: firstTitle }).first().waitFor();

    expect(askedBeforeScript).toBe(true);
    expect(newestRequests).toEqual([`${app.world.directoryUrl}${NEWEST_PATH}`]);
  });

  it("draws the stations' tiles from the early answer, and the first frame replaces them in place", async () => {
    const { page } = app.session;
    let releaseScripts = () => {};
    const scriptsReleased = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route(MAIN_SCRIPTS, async (route) => {
      await scriptsReleased;
      await route.continue();
    });
    const newest = (await (await fetch(`${app.world.directoryUrl}${NEWEST_PATH}`)).json()) as {
      _embedded: { radioStationResponseList: { title: string }[] };
    };
    const stations = newest._embedded.radioStationResponseList;

    await page.goto(app.world.appUrl, { waitUntil: 'commit' });
    const drawnTiles = page.locator('#kestrune-shell [data-ks-tile]');
    await drawnTiles.nth(Math.min(stations.length, 20) - 1).waitFor();
    expect(await drawnTiles.count()).toBe(Math.min(stations.length, 20));
    expect(await drawnTiles.first().innerText()).toContain(stations[0].title);
    // Drawn, but nothing there works yet: no control is offered to assistive technology.
    expect(await page.getByRole('button').count()).toBe(0);
    const shellShot = await page.screenshot({ animations: 'disabled' });

    releaseScripts();
    await page.getByRole('button', { name: stations[0].title }).first().waitFor();
    await page.getByRole('tab', { name: 'Search', selected: true }).waitFor();
    expect(await page.locator('#kestrune-shell').count()).toBe(0);
    const appShot = await page.screenshot({ animations: 'disabled' });
    fs.writeFileSync(path.join(artifacts, 'shell-listed.png'), shellShot);
    fs.writeFileSync(path.join(artifacts, 'first-frame-listed.png'), appShot);

    expect(await differingPixels(page, shellShot, appShot)).toBeLessThan(750);
  });

  it.each([
    ['/favourites', 'Favourites', '/FavouritesScreen-'],
    ['/player', 'Player', '/PlayerScreen-'],
  ])(
    'draws the frame of %s while its code loads, and the first frame replaces it in place',
    async (route, tab, screenCode) => {
      const { page } = app.session;
      let releaseScripts = () => {};
      const scriptsReleased = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route(MAIN_SCRIPTS, async (request) => {
        // The screen's own code stays away: the app's first frame is the screen loading.
        if (request.request().url().includes(screenCode)) return;
        await scriptsReleased;
        await request.continue();
      });

      await page.goto(app.world.appUrl + route, { waitUntil: 'commit' });
      await page.locator('#kestrune-shell').waitFor();
      const shellShot = await page.screenshot({ animations: 'disabled' });
      expect(await page.getByRole('tab').count()).toBe(0);

      releaseScripts();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      expect(await page.locator('#kestrune-shell').count()).toBe(0);
      const appShot = await page.screenshot({ animations: 'disabled' });
      fs.writeFileSync(path.join(artifacts, `shell${route.replace('/', '-')}.png`), shellShot);
      fs.writeFileSync(path.join(artifacts, `first-frame${route.replace('/', '-')}.png`), appShot);

      expect(await differingPixels(page, shellShot, appShot)).toBeLessThan(750);
    },
  );
});

describe('a tap before the app has run', () => {
  /** A station of the local directory's newest twenty, with a jazz stream that plays. */
  const amberRoom = { title: 'Amber Room Jazz' };

  it('is kept on the drawn tile and carried out once the script arrives: that station plays', async () => {
    const { page } = app.session;
    let releaseScripts = () => {};
    const scriptsReleased = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route(MAIN_SCRIPTS, async (route) => {
      await scriptsReleased;
      await route.continue();
    });

    await page.goto(app.world.appUrl, { waitUntil: 'commit' });
    const drawn = (title: string) =>
      page.locator('#kestrune-shell [data-ks-tile]', { hasText: title }).first();
    const other = page.locator('#kestrune-shell [data-ks-tile]').nth(0);
    await other.waitFor();
    // Two taps: only the last one counts, and it shows that it was taken.
    await other.click();
    await drawn(amberRoom.title).click();
    expect(await page.locator('#kestrune-shell [data-ks-taken]').count()).toBe(1);
    expect(await drawn(amberRoom.title).getAttribute('data-ks-taken')).toBe('');

    releaseScripts();
    await page.waitForURL('**/player', { timeout: 20000 });
    await page.getByRole('heading', { name: amberRoom.title }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
    const playing = await page.evaluate(
      'globalThis.kestruneE2E.audioService.currentMediaItem.title',
    );
    expect(playing).toBe(amberRoom.title);
    // It sounds: the audio element's time moves on.
    const time = () =>
      page.evaluate(
        'Math.max(0, ...[...document.querySelectorAll("audio")].map((a) => a.currentTime))',
      ) as Promise<number>;
    const before = await time();
    await page.waitForTimeout(800);
    expect((await time()) - before).toBeGreaterThan(0.4);
  });

  it('on the second of two drawn tiles with one id opens the Player for that tile’s station', async () => {
    app.world.directoryFault('newest', 'shared-id');
    try {
      const newest = (await (await fetch(`${app.world.directoryUrl}${NEWEST_PATH}`)).json()) as {
        _embedded: { radioStationResponseList: { id: number; title: string }[] };
      };
      const [first, second] = newest._embedded.radioStationResponseList;
      expect(second.id).toBe(first.id);
      const { page } = app.session;
      let releaseScripts = () => {};
      const scriptsReleased = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route(MAIN_SCRIPTS, async (route) => {
        await scriptsReleased;
        await route.continue();
      });

      await page.goto(app.world.appUrl, { waitUntil: 'commit' });
      const drawnTiles = page.locator('#kestrune-shell [data-ks-tile]');
      await drawnTiles.nth(1).waitFor();
      expect(await drawnTiles.nth(1).innerText()).toContain(second.title);
      await drawnTiles.nth(1).click();
      releaseScripts();

      await page.waitForURL('**/player', { timeout: 20000 });
      await page.getByRole('heading', { name: second.title }).waitFor();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
      expect(
        await page.evaluate('globalThis.kestruneE2E.audioService.currentMediaItem.title'),
      ).toBe(second.title);
      expect(await page.getByRole('heading', { name: first.title }).count()).toBe(0);
    } finally {
      app.world.directoryFault('newest', null);
    }
  });
});
