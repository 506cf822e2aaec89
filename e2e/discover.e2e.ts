import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { openApp, waitUntil } from './support/steps';
import { tileShowing } from './support/tiles';

const artifacts = path.join(__dirname, 'artifacts', 'discover');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

type DirectoryStation = { title: string; genres: { title: string }[] };

/** The tile names of the directory's newest stations, as a tile reads out: title and genres. */
async function newestTileNames(): Promise<string[]> {
  const response = await fetch(
    `${app.world.directoryUrl}/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true`,
  );
  const answer = (await response.json()) as {
    _embedded: { radioStationResponseList: DirectoryStation[] };
  };
  return answer._embedded.radioStationResponseList.map(
    (station) =>
      station.title +
      (station.genres.length > 0 ? ` - ${station.genres.map((g) => g.title).join(', ')}` : ''),
  );
}

const tile = tileShowing;
const banners = (page: Page) => page.locator('[aria-label="Advertisement"]');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

/** The colour a user sees behind an element: the first opaque background from it upwards. */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
async function soundAdvances(page: Page): Promise<boolean> {
  const time = () =>
    page.evaluate(() =>
      Math.max(0, ...[...document.querySelectorAll('audio')].map((audio) => audio.currentTime)),
    );
  const before = await time();
  await page.waitForTimeout(800);
  return (await time()) - before > 0.4;
}

const countOf = (locator: Locator) => locator.count();

const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

const BLUE = 'rgb(33, 150, 243)';
const LIGHT_BLUE = 'rgb(3, 169, 244)';

describe('a cold start', () => {
  it('shows "Discover" with the 20 newest stations between two banners', async () => {
    const names = await newestTileNames();
    expect(names).toHaveLength(20);
    const { page } = await openApp(app, { until: 'load' });

    await page.waitForURL('**/search');
    await page.getByText('Discover', { exact: true }).waitFor();
    for (const name of names) await tile(page, name).waitFor({ state: 'attached' });
    await waitUntil(async () => (await countOf(banners(page))) === 2);
    const [top, bottom] = [await box(banners(page).first()), await box(banners(page).last())];
    // A phone's window is narrower than a full banner: the standard banner fits it.
    expect([top.width, top.height, bottom.width, bottom.height]).toEqual([320, 50, 320, 50]);
    // The tiles stand between the banners, in the directory's order.
    const tops = [];
    for (const name of names) tops.push((await box(tile(page, name))).y);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(top.y + top.height).toBeLessThanOrEqual(tops[0]);
    expect(tops[tops.length - 1]).toBeLessThan(bottom.y);
    expect(await backgroundOf(tile(page, names[0]))).toBe(BLUE);
    await screenshot(page, 'cold-start');

    await tile(page, names[names.length - 1]).scrollIntoViewIfNeeded();
    await banners(page).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'cold-start-end-of-list');
  });

  it('has nothing beneath Discover: going back leaves the app', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await page.getByText('Discover', { exact: true }).waitFor();

    await page.goBack();

    expect(page.url()).toBe('about:blank');
  });

  it('refuses the Player tab before any station was started', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await page.getByText('Discover', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Player' }).click();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('Please select station to play').waitFor();
    expect(await countOf(alert.getByText('Warning', { exact: true }))).toBe(1);
    await screenshot(page, 'select-station-warning');
    const ok = page.getByRole('button', { name: 'Ok', exact: true });
    expect(await ok.innerText()).toBe('Ok');
    await ok.click();
    await waitUntil(async () => (await countOf(page.getByRole('alertdialog'))) === 0);
    expect(page.url()).toMatch(/\/search$/);
  });
});

describe('the banners', () => {
  it.each([
    [412, 320, 50],
    [800, 468, 60],
  ])('fit a window %i pixels wide: %i × %i, whole on the screen', async (width, w, h) => {
    const { page } = await app.launch({ viewport: { width, height: 915 } });
    await page.goto(app.world.appUrl);

    await waitUntil(async () => (await countOf(banners(page))) === 2);

    for (const banner of await banners(page).all()) {
      const found = await box(banner);
      expect([found.width, found.height]).toEqual([w, h]);
      expect(found.x).toBeGreaterThanOrEqual(0);
      expect(found.x + found.width).toBeLessThanOrEqual(width);
    }
    await screenshot(page, `banners-${width}`);
  });

  it("are asked for no sooner than a second after their slots first show, counted from the page's drawn slot", async () => {
    const { page } = await app.launch();
    await page.goto(app.world.appUrl);

    await waitUntil(async () => (await countOf(banners(page))) === 2);

    const { shownAt, asked } = await page.evaluate(() => ({
      // When the page's drawn list first showed the top banner's slot (Date.now()).
      shownAt: (window as unknown as { __kestruneDrawnScreen?: { bannerShownAt?: number } })
        .__kestruneDrawnScreen?.bannerShownAt,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/v1/banner?'))
        .map((entry) => performance.timeOrigin + entry.startTime),
    }));
    expect(typeof shownAt).toBe('number');
    expect(asked).toHaveLength(2);
    // Neither slot showed before the page's: no banner is asked for within a second of it (the
    // two clocks of the page may differ by a millisecond).
    for (const at of asked) expect(at).toBeGreaterThanOrEqual((shownAt as number) + 1000 - 2);
  });

  it('do not move the list: the first tile stands where it was first drawn', async () => {
    const [first] = await newestTileNames();
    const { page } = await app.launch();
    // Every frame from the first: where the first tile stands, and whether the top banner is in.
    await page.addInitScript((name: string) => {
      const frames: { top: number; banner: boolean }[] = [];
      Object.assign(window, { firstTileFrames: frames });
      const sample = () => {
        // A tile's name begins with its first line; the website and the player's state follow.
        const tile = [...document.querySelectorAll('[aria-label]')].find((element) => {
          const label = element.getAttribute('aria-label') ?? '';
          return label === name || label.startsWith(`${name} `) || label.startsWith(`${name},`);
        });
        const topSlot = document.querySelector('[data-testid="banner-ad-slot"]');
        if (tile) {
          frames.push({
            top: tile.getBoundingClientRect().top,
            banner: topSlot?.getAttribute('aria-label') === 'Advertisement',
          });
        }
        // Bounded: a minute of frames at most.
        if (frames.length < 3600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, first);
    await page.goto(app.world.appUrl);
    type Frame = { top: number; banner: boolean };
    const frames = () =>
      page.evaluate(() => (window as unknown as { firstTileFrames: Frame[] }).firstTileFrames);

    await waitUntil(async () => (await frames()).filter((frame) => frame.banner).length >= 10);

    const seen = await frames();
    const before = seen.filter((frame) => !frame.banner);
    expect(before.length).toBeGreaterThan(0);
    expect(new Set(seen.map((frame) => frame.top))).toEqual(new Set([before[0].top]));
    // The banner is in place above it.
    const topBanner = await box(banners(page).first());
    expect(topBanner.y + topBanner.height).toBeLessThanOrEqual(before[0].top);
  });
});

describe('starting a station from Discover', () => {
  it('opens the Player and plays; back on Discover its tile is light blue and disabled', async () => {
    const names = await newestTileNames();
    const station = names.find((name) => name.startsWith('Amber Room Jazz'))!;
    const { page } = await openApp(app, { until: 'load' });

    await tile(page, station).click();

    await page.waitForURL('**/player');
    await waitUntil(() => soundAdvances(page), 20000);
    await page.goBack();
    await page.waitForURL('**/search');
    await waitUntil(async () => (await backgroundOf(tile(page, station))) === LIGHT_BLUE);
    expect(await tile(page, station).getAttribute('aria-disabled')).toBe('true');
    const other = names.find((name) => name !== station)!;
    expect(await backgroundOf(tile(page, other))).toBe(BLUE);
    expect(await tile(page, other).getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'current-station');
  });

  it('warns "No working stream found." for a station whose streams all fail', async () => {
    const names = await newestTileNames();
    const { page } = await openApp(app, { until: 'load' });

    await tile(page, names.find((name) => name.startsWith('Offline Orchestra'))!).click();

    await page.getByRole('alertdialog').getByText('No working stream found.').waitFor();
    expect(page.url()).toMatch(/\/search$/);
    await screenshot(page, 'no-working-stream');
  });
});

describe('a directory that is down', () => {
  afterEach(() => app.world.startDirectory());

  it('shows only the refresh button, which shows the list once the directory is back', async () => {
    const names = await newestTileNames();
    await app.world.stopDirectory();
    const { page } = await openApp(app, { until: 'load' });

    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.waitFor();
    expect(await countOf(tile(page, names[0]))).toBe(0);
    await screenshot(page, 'directory-down');

    await app.world.startDirectory();
    await refresh.click();

    await tile(page, names[0]).waitFor();
    expect(await countOf(refresh)).toBe(0);
    // The new Discover screen took the failed one's place.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('the keyboard', () => {
  it('reaches the tabs with Tab and opens one with Enter', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await page.getByText('Discover', { exact: true }).waitFor();

    // The tab list is one Tab stop, its current tab; the arrow keys move on to the others.
    const focused = () =>
      page.evaluate(
        () =>
          `${document.activeElement?.getAttribute('role')}: ${document.activeElement?.getAttribute('aria-label')}`,
      );
    for (let presses = 0; (await focused()) !== 'tab: Search'; presses++) {
      if (presses > 60) throw new Error('Tab never reached the tab list');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('tab: Favourites');
    await page.keyboard.press('Enter');

    await page.waitForURL('**/favourites');
  });
});

describe('unusual station texts', () => {
  const longTitle = 'Long '.repeat(100).trim();
  const stations = [
    { id: 9001, uniqueId: 'long', title: longTitle, website: 'https://long.example', genres: [] },
    { id: 9002, uniqueId: 'empty', title: '', website: null, genres: [{ title: 'Talk' }] },
    {
      id: 9003,
      uniqueId: 'rtl',
      title: 'راديو الفجر',
      website: 'https://fajr.example',
      genres: [],
    },
    { id: 9004, uniqueId: 'emoji', title: '🎷 Sax 🎶 Radio 🌙', website: null, genres: [] },
    {
      id: 9005,
      uniqueId: 'markup',
      title: '<img src=x onerror="window.__injected=1">',
      website: 'javascript:window.__injected=2',
      genres: [],
    },
  ];

  it('lay out inside their tiles and stay plain text', async () => {
    const { page } = await app.launch();
    await page.route(`${app.world.directoryUrl}/radio-stations?**`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ _embedded: { radioStationResponseList: stations } }),
      }),
    );
    await page.goto(app.world.appUrl);

    const viewport = page.viewportSize()!;
    for (const name of [longTitle, '- Talk', 'راديو الفجر', '🎷 Sax 🎶 Radio 🌙']) {
      await tile(page, name).waitFor();
      const card = await box(tile(page, name));
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(viewport.width);
    }
    // The long title wraps within its tile instead of running out of it, onto three lines at
    // most, cut with an ellipsis: taller than a tile of one line, no taller than three and a
    // website.
    const long = await box(tile(page, longTitle));
    expect(long.height).toBeGreaterThan((await box(tile(page, '🎷 Sax 🎶 Radio 🌙'))).height);
    expect(long.height).toBeLessThan(110);
    await page.getByText('<img src=x onerror="window.__injected=1">').waitFor();
    // No station text became a link (the app bar's skip link is the page's one).
    expect(await countOf(page.getByRole('main').getByRole('link'))).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBe(
      undefined,
    );
    await screenshot(page, 'unusual-texts');
  });
});
