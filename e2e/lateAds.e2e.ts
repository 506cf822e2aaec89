import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import type { BrowserSession } from './support/browser';
import { openApp, search } from './support/steps';
import { tileShowing } from './support/tiles';

// An ad server that fails late, or sends an image that never ends: the lists stay where they
// were drawn, a tap lands on the station it was aimed at, and the page's memory stays flat.

const artifacts = path.join(__dirname, 'artifacts', 'late-ads');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

afterEach(() => app.world.ads.setFault(null));

type DirectoryStation = { id: number; title: string; genres: { title: string }[] };

const tileName = (station: DirectoryStation) =>
  station.title +
  (station.genres.length > 0 ? ` - ${station.genres.map((g) => g.title).join(', ')}` : '');

async function directoryJson<T>(pathAndQuery: string): Promise<T> {
  return (await (await fetch(`${app.world.directoryUrl}${pathAndQuery}`)).json()) as T;
}

/** Whether the directory lists a stream of `station` marked working. */
async function playable(station: DirectoryStation): Promise<boolean> {
  const answer = await directoryJson<{
    _embedded?: { radioStationStreamResponseList: { working: boolean | null }[] };
  }>(`/radio-stations/${station.id}/streams`);
  return (answer._embedded?.radioStationStreamResponseList ?? []).some((s) => s.working === true);
}

/** A playable station among `stations`, from the third on: one under the banner, not the first. */
async function aimedAt(stations: DirectoryStation[]): Promise<DirectoryStation> {
  for (const station of stations.slice(2, 8)) if (await playable(station)) return station;
  throw new Error('No playable station among the first tiles');
}

async function newest(): Promise<DirectoryStation[]> {
  const answer = await directoryJson<{
    _embedded: { radioStationResponseList: DirectoryStation[] };
  }>('/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true');
  return answer._embedded.radioStationResponseList;
}

async function found(phrase: string): Promise<DirectoryStation[]> {
  const answer = await directoryJson<{
    _embedded: { searchRadioStationResultResponseList: DirectoryStation[] };
  }>(`/search/radio-station?title=${encodeURIComponent(phrase)}&page=0&size=20&enabled=true`);
  return answer._embedded.searchRadioStationResultResponseList;
}

// A tile by its first line: its name goes on with the website and the player's state.
const tile = tileShowing;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

async function waitUntil(test: () => boolean | Promise<boolean>, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Not so after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const failures = (session: BrowserSession) =>
  session.consoleLines.filter((line) => line.startsWith('BannerAd failedToLoad:'));

/**
 * Samples, at every frame from the page's first script on, where the tile named `name` stands
 * (its top, in the window); bounded to two minutes of frames.
 */
async function followTile(page: Page, name: string): Promise<() => Promise<number[]>> {
  await page.addInitScript((tileName: string) => {
    const tops: number[] = [];
    Object.assign(window, { aimedTileTops: tops });
    const sample = () => {
      const found = [...document.querySelectorAll('[aria-label]')].find(
        // A tile's name begins with its first line; the website and the player's state follow.
        (element) =>
          (element.getAttribute('aria-label') === tileName ||
            element.getAttribute('aria-label')?.startsWith(`${tileName} `) ||
            element.getAttribute('aria-label')?.startsWith(`${tileName},`)) &&
          element.getClientRects().length > 0,
      );
      if (found) tops.push(Math.round(found.getBoundingClientRect().top));
      if (tops.length < 7200) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, name);
  return () =>
    page.evaluate(() => (window as unknown as { aimedTileTops: number[] }).aimedTileTops);
}

/** Taps where `centre` was, then waits for the Player to show `station`. */
async function tapAndExpectPlayer(
  page: Page,
  centre: { x: number; y: number },
  station: DirectoryStation,
): Promise<void> {
  await page.mouse.click(centre.x, centre.y);
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: station.title, exact: true }).waitFor();
}

const centreOf = async (locator: Locator) => {
  const found = await box(locator);
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
};

describe('a banner that fails late', () => {
  it('with a 500 after 4 s: Discover stays where it was drawn and a tap plays the station aimed at', async () => {
    app.world.ads.setFault({ kind: 'late-error', afterMs: 4000 });
    const station = await aimedAt(await newest());
    const session = await app.launch();
    const { page } = session;
    const tops = await followTile(page, tileName(station));
    await page.goto(app.world.appUrl);
    await tile(page, tileName(station)).waitFor();
    const centre = await centreOf(tile(page, tileName(station)));

    // Both of the screen's banners have failed (a second, then four).
    await waitUntil(() => failures(session).length >= 2);
    await page.waitForTimeout(600);
    const top = Math.round((await box(tile(page, tileName(station)))).y);
    expect(new Set(await tops())).toEqual(new Set([top]));
    await page.screenshot({ path: path.join(artifacts, 'discover-after-late-500.png') });

    await tapAndExpectPlayer(page, centre, station);
  });

  it('with a connection reset after 8 s: Discover and the search results stay put, taps play what they aimed at', async () => {
    app.world.ads.setFault({ kind: 'late-reset', afterMs: 8000 });
    const onDiscover = await aimedAt(await newest());
    const session = await app.launch();
    const { page } = session;
    const tops = await followTile(page, tileName(onDiscover));
    await page.goto(app.world.appUrl);
    await tile(page, tileName(onDiscover)).waitFor();
    const centre = await centreOf(tile(page, tileName(onDiscover)));
    await waitUntil(() => failures(session).length >= 2);
    await page.waitForTimeout(600);
    expect(new Set(await tops()).size).toBe(1);
    await tapAndExpectPlayer(page, centre, onDiscover);

    // The search results, back on Discover: their banner fails 9 s after they show.
    const phrase = 'rock';
    const results = await found(phrase);
    const inResults = await aimedAt(results);
    await page.goBack();
    await page.waitForURL('**/search');
    await search(page, phrase);
    const resultTile = tile(page, tileName(inResults));
    await resultTile.waitFor();
    const shownAt = await centreOf(resultTile);
    const failedBefore = failures(session).length;
    await waitUntil(() => failures(session).length > failedBefore);
    await page.waitForTimeout(600);
    expect(await centreOf(resultTile)).toEqual(shownAt);
    await page.screenshot({ path: path.join(artifacts, 'search-after-late-reset.png') });
    await tapAndExpectPlayer(page, shownAt, inResults);
  });
});

describe('a banner image that never ends', () => {
  it('is read to 1 MB and no further: the server stops sending and the page’s memory stays flat', async () => {
    app.world.ads.setFault({ kind: 'endless-image' });
    const before = app.world.ads.endlessImageBytes;
    const session = await openApp(app, { until: 'load' });
    const { page } = session;
    await waitUntil(() => failures(session).length >= 2);
    expect(failures(session).every((line) => line.includes('larger than 1048576 bytes'))).toBe(
      true,
    );

    const sent = app.world.ads.endlessImageBytes - before;
    await page.waitForTimeout(3000);
    const sentLater = app.world.ads.endlessImageBytes - before;
    const heap = (await page.evaluate('performance.memory.usedJSHeapSize')) as number;
    // Two images of 1 MB read, and what the browser's network buffers and the sockets took in
    // besides (some 8 MB an image on loopback); nothing more once refused. Read whole, as
    // before, the count grew by gigabytes within seconds.
    expect(sent).toBeLessThan(40 * 1024 * 1024);
    expect(sentLater).toBe(sent);
    expect(heap).toBeLessThan(100 * 1024 * 1024);
    console.log(
      `endless image: ${(sent / 1024 / 1024).toFixed(1)} MB sent in all, JS heap ${(heap / 1024 / 1024).toFixed(1)} MB`,
    );
    // The places stay held, empty.
    await tile(page, tileName((await newest())[0])).waitFor();
  });
});

type PlaceLook = { fill: string; cardFill: string; through: string; outline: string };

/** How the top banner's held place looks now: its fill, what shows through it, its outline. */
function placeLook(page: Page): Promise<PlaceLook | null> {
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="banner-ad-slot"]');
    if (!element) return null;
    let through = 'none';
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') {
        through = colour;
        break;
      }
    }
    const own = getComputedStyle(element);
    const card = element.parentElement ? getComputedStyle(element.parentElement) : own;
    return {
      fill: own.backgroundColor,
      cardFill: card.backgroundColor,
      through,
      outline: `${own.borderTopWidth} ${own.borderTopStyle} ${own.borderTopColor}`,
    };
  });
}

/** The look once the place is drawn (the slot can be drawn anew as its code arrives). */
async function settledLook(page: Page): Promise<PlaceLook> {
  let look: PlaceLook | null = null;
  await waitUntil(async () => {
    look = await placeLook(page);
    return look !== null && look.outline.startsWith('1px');
  }, 5000).catch(() => undefined);
  const found = look ?? (await placeLook(page));
  if (!found) throw new Error('No banner slot on the page');
  return found;
}

const SCREEN_BLUE = 'rgb(33, 150, 243)';

describe('the held place of a top banner', () => {
  it.each(['no-preference', 'more'] as const)(
    'is the screen’s own background in a quiet outline, loading and failed (prefers-contrast: %s)',
    async (contrast) => {
      app.world.ads.setFault({ kind: 'late-error', afterMs: 4000 });
      const session = await app.launch();
      const { page } = session;
      await page.emulateMedia({ contrast });
      await page.goto(app.world.appUrl);
      const top = page.getByTestId('banner-ad-slot').first();
      await tile(page, tileName((await newest())[0])).waitFor();
      // The slot as the banner's own code draws it, not the place held before that code came.
      await waitUntil(() =>
        session.consoleLines.some((line) => line.startsWith('Ad Mob error: Ad is loading')),
      );

      const expected = {
        fill: 'rgba(0, 0, 0, 0)',
        cardFill: 'rgba(0, 0, 0, 0)',
        // With more contrast asked for, the screen is the darker blue 700.
        through: contrast === 'more' ? 'rgb(25, 118, 210)' : SCREEN_BLUE,
        outline: expect.stringMatching(/^1px dashed rgba\(255, 255, 255, 0\.\d+\)$/),
      };
      expect(await settledLook(page)).toEqual(expected);
      await page.screenshot({ path: path.join(artifacts, `place-loading-${contrast}.png`) });

      await waitUntil(() => failures(session).length >= 1);
      await page.waitForTimeout(300);
      expect(await settledLook(page)).toEqual(expected);
      expect((await box(top)).height).toBeGreaterThan(0);
      await page.screenshot({ path: path.join(artifacts, `place-failed-${contrast}.png`) });
    },
  );
});
