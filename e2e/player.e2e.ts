import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { amberRoom, button, openApp, playFromTile, starling, waitUntil } from './support/steps';
import { tileShowing } from './support/tiles';

const artifacts = path.join(__dirname, 'artifacts', 'player');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const visualiser = (page: Page) => page.getByRole('img', { name: 'Visualiser' });
/** The middle banner, once loaded (the Discover screen beneath keeps banners of its own). */
const banner = (page: Page) =>
  page.getByTestId('player-ad-middle').locator('[aria-label="Advertisement"]');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
async function soundAdvances(page: Page): Promise<boolean> {
  const time = () =>
    page.evaluate(
      'Math.max(0, ...[...document.querySelectorAll("audio")].map((a) => a.currentTime))',
    );
  const before = (await time()) as number;
  await page.waitForTimeout(800);
  return ((await time()) as number) - before > 0.4;
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

describe('playing a station', () => {
  it('shows its title, the visualiser, the heart, pause and stop, and plays sound', async () => {
    const { page } = await openApp(app, { until: 'load' });

    await playFromTile(page);

    await visualiser(page).waitFor();
    expect(await soundAdvances(page)).toBe(true);
    await expect(button(page, 'Stop').isVisible()).resolves.toBe(true);
    await expect(button(page, 'Play').count()).resolves.toBe(0);
    const heart = page.getByRole('switch', { name: 'Favourite' });
    expect(await heart.getAttribute('aria-checked')).toBe('false');
    // The visualiser fills its band: the full width of the body.
    const viewport = page.viewportSize()!;
    expect((await box(visualiser(page))).width).toBeCloseTo(viewport.width, -1);
    await screenshot(page, 'playing');
  });

  it('shows the 300 × 250 banner while paused, and the visualiser again on play', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page);

    await button(page, 'Pause').click();

    await button(page, 'Play').waitFor();
    await banner(page).waitFor({ timeout: 10000 });
    expect(await box(banner(page))).toMatchObject({ width: 300, height: 250 });
    await expect(visualiser(page).count()).resolves.toBe(0);
    expect(await soundAdvances(page)).toBe(false);
    await screenshot(page, 'paused');

    await button(page, 'Play').click();

    await button(page, 'Pause').waitFor();
    await visualiser(page).waitFor();
    await expect(banner(page).count()).resolves.toBe(0);
    expect(await soundAdvances(page)).toBe(true);
  });

  it('works from the keyboard: Tab reaches the controls, Enter and Space press them', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page);

    const focused = () => page.evaluate('document.activeElement?.getAttribute("aria-label")');
    const tabTo = async (name: string) => {
      for (let presses = 0; presses < 30; presses++) {
        if ((await focused()) === name) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached "${name}"`);
    };

    await tabTo('Pause');
    await page.keyboard.press('Enter');
    await button(page, 'Play').waitFor();

    await tabTo('Favourite');
    await page.keyboard.press('Enter');
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    // Space presses too, as on a native button.
    await page.keyboard.press('Space');
    await page.getByRole('switch', { name: 'Favourite', checked: false }).waitFor();
  });

  it('stops and returns to the Discover screen as the only route', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page);

    await button(page, 'Stop').click();

    await page.waitForURL('**/search');
    await tileShowing(page, amberRoom.tile).waitFor();
    expect(await soundAdvances(page)).toBe(false);
    // The only route: no back control, and no Player screen left on the stack beneath.
    await expect(button(page, 'Back').count()).resolves.toBe(0);
    await expect(page.getByRole('heading', { name: amberRoom.title }).count()).resolves.toBe(0);
    await screenshot(page, 'stopped');
    // The task has ended, so the Player tab is refused.
    await page.getByRole('tab', { name: 'Player' }).click();
    await page.getByText('Please select station to play').waitFor();
  });

  it('offers a way back to Discover when opened with nothing playing', async () => {
    const { page } = await app.launch();
    await page.goto(`${app.world.appUrl}/player`);

    await button(page, 'Refresh').waitFor();
    await screenshot(page, 'refresh');
    await button(page, 'Refresh').click();

    await page.waitForURL('**/search');
    await tileShowing(page, amberRoom.tile).waitFor();
  });

  it('shows the refresh view and a back arrow to Discover on a reload with nothing playing', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page);
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');
    await page.goto(`${app.world.appUrl}/player`);

    await button(page, 'Refresh').waitFor();
    await button(page, 'Back').click();

    await page.waitForURL('**/search');
    await tileShowing(page, amberRoom.tile).waitFor();
  });

  it('shows the tapped station’s title from the Player route’s first frame on', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await tileShowing(page, amberRoom.tile).waitFor();
    // Every frame once the address is the Player's: the title, and the loading view or player.
    await page.evaluate((title: string) => {
      const frames: { title: boolean; loadingOrPlayer: boolean }[] = [];
      Object.assign(window, { playerFrames: frames });
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
      const sample = () => {
        if (location.pathname.endsWith('/player')) {
          frames.push({
            title: [...document.querySelectorAll('[role="heading"]')].some(
              (heading) => heading.textContent === title && heading.checkVisibility(),
            ),
            loadingOrPlayer: shown('[role="progressbar"]') || shown('[aria-label="Pause"]'),
          });
        }
        // Bounded: a minute of frames at most.
        if (frames.length < 3600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, amberRoom.title);

    await tileShowing(page, amberRoom.tile).click();
    await button(page, 'Pause').waitFor({ timeout: 20000 });

    const frames = (await page.evaluate(
      () => (window as unknown as { playerFrames: unknown[] }).playerFrames,
    )) as { title: boolean; loadingOrPlayer: boolean }[];
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((frame) => !frame.title || !frame.loadingOrPlayer)).toEqual([]);
  });

  it('lays the player out in two columns in a landscape viewport', async () => {
    const { page } = await openApp(app, { viewport: { width: 915, height: 412 }, until: 'load' });
    await playFromTile(page);
    await visualiser(page).waitFor();

    const half = 915 / 2;
    const picture = await box(visualiser(page));
    const title = await box(page.getByRole('heading', { name: amberRoom.title }));
    const pause = await box(button(page, 'Pause'));
    expect(picture.x + picture.width).toBeLessThanOrEqual(half + 1);
    expect(picture.width).toBeCloseTo(half, -1);
    expect(title.x).toBeGreaterThanOrEqual(half - 1);
    expect(pause.x).toBeGreaterThanOrEqual(half);
    // The title stands in the upper half of the right column, the buttons in the lower.
    expect(title.y + title.height / 2).toBeLessThan(pause.y);
    await screenshot(page, 'landscape');
  });
});

describe('another station on the same stream', () => {
  it('takes over when tapped: its title, its own heart, and the stream started afresh', async () => {
    const { page } = await openApp(app, { until: 'load' });
    // The audio element's requests; apart from them, each start asks every address once to
    // see whether it is a playlist.
    const streamRequests: string[] = [];
    const probes: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(app.world.radioUrl)) return;
      // Now playing's title requests, which ask with Icy-MetaData, are neither.
      if (request.headers()['icy-metadata'] !== undefined) return;
      (request.resourceType() === 'media' ? streamRequests : probes).push(request.url());
    });
    await playFromTile(page, starling);
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    const firstStream = [...streamRequests];
    await page.goBack();
    await page.waitForURL('**/search');

    await playFromTile(page, amberRoom);

    await expect(page.getByRole('heading', { name: starling.title }).count()).resolves.toBe(0);
    // The heart is Amber Room's, which is no favourite; Starling's stays stored.
    await page.getByRole('switch', { name: 'Favourite', checked: false }).waitFor();
    expect(firstStream).toHaveLength(1);
    expect(streamRequests.slice(1)).toEqual(firstStream);
    const radio = app.world.radioUrl;
    expect(probes.sort()).toEqual(
      [`${radio}/folk`, `${radio}/jazz`, `${radio}/ambient`, `${radio}/jazz`].sort(),
    );
    expect(await soundAdvances(page)).toBe(true);
  });
});

describe('the system media controls', () => {
  it('pause and play the station while the Player screen follows', async () => {
    const { page, mpris } = await openApp(app, { mediaControls: true, until: 'load' });
    await playFromTile(page);
    const status = async () => /"(\w+)"/.exec(await mpris!.get('PlaybackStatus'))?.[1];
    await waitUntil(async () => (await status()) === 'Playing');

    await mpris!.call('Pause');

    await button(page, 'Play').waitFor();
    await banner(page).waitFor({ timeout: 10000 });
    await waitUntil(async () => (await status()) === 'Paused');
    await screenshot(page, 'paused-by-media-controls');

    await mpris!.call('Play');

    await button(page, 'Pause').waitFor();
    await visualiser(page).waitFor();
    await waitUntil(async () => (await status()) === 'Playing');
  });
});
