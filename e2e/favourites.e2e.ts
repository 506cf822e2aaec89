import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { amberRoom, button, openApp, playFromTile } from './support/steps';
import { tileShowing } from './support/tiles';

const artifacts = path.join(__dirname, 'artifacts', 'favourites');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const slowTide = { title: 'Slow Tide Ambient', tile: 'Slow Tide Ambient - Ambient, Chillout' };

const pink = 'rgb(233, 30, 99)';
const blue = 'rgb(33, 150, 243)';

const heart = (page: Page) => page.getByRole('switch', { name: 'Favourite' });
/** The loaded banners of the Favourites list (other screens of the stack keep their own). */
const banners = (page: Page) =>
  page.getByTestId('favourites-list').locator('[aria-label="Advertisement"]');

/** The colour the heart's icon is drawn in. */
async function heartColour(page: Page): Promise<string> {
  return heart(page).evaluate((element) => {
    // The heart's outline, drawn in its text's colour; decoration, hidden from screen readers.
    const icon = element.querySelector('svg');
    return getComputedStyle(icon ?? element).color;
  });
}

async function setHeart(page: Page, checked: boolean, colour: string): Promise<void> {
  await heart(page).click();
  await page.getByRole('switch', { name: 'Favourite', checked }).waitFor();
  expect(await heartColour(page)).toBe(colour);
}

async function openTab(page: Page, name: 'Search' | 'Favourites' | 'Player', url: string) {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL(`**${url}`);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`), fullPage: true });
}

/** The Favourites list from the top, as it stands on the page: banners by size, tiles by name. */
async function favouritesFromTheTop(page: Page, tiles: string[]): Promise<string[]> {
  await banners(page).nth(1).waitFor({ timeout: 10000 });
  const entries: { y: number; name: string }[] = [];
  for (const slot of await banners(page).all()) {
    const { y, width, height } = await box(slot);
    entries.push({ y, name: `banner ${width} × ${height}` });
  }
  for (const name of tiles) entries.push({ y: (await box(tileShowing(page, name))).y, name });
  return entries.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

describe('keeping a station', () => {
  it('turns the heart pink and lists the station between two banners, also after a reload', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page, amberRoom);
    expect(await heartColour(page)).toBe(blue);

    await setHeart(page, true, pink);
    await page.screenshot({ path: path.join(artifacts, 'player-pink-heart.png') });
    await openTab(page, 'Favourites', '/favourites');

    expect(await favouritesFromTheTop(page, [amberRoom.tile])).toEqual([
      'banner 320 × 50',
      amberRoom.tile,
      'banner 300 × 250',
    ]);
    await screenshot(page, 'list');

    await page.reload();

    await tileShowing(page, amberRoom.tile).waitFor();
    expect(await favouritesFromTheTop(page, [amberRoom.tile])).toEqual([
      'banner 320 × 50',
      amberRoom.tile,
      'banner 300 × 250',
    ]);
  });

  it('keeps stations in the order they were added, and forgets one removed on the Player screen', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page, amberRoom);
    await setHeart(page, true, pink);
    await page.goBack();
    await playFromTile(page, slowTide);
    await setHeart(page, true, pink);
    await openTab(page, 'Favourites', '/favourites');
    expect(await favouritesFromTheTop(page, [amberRoom.tile, slowTide.tile])).toEqual([
      'banner 320 × 50',
      amberRoom.tile,
      slowTide.tile,
      'banner 300 × 250',
    ]);

    await openTab(page, 'Player', '/player');
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await setHeart(page, false, blue);
    await openTab(page, 'Favourites', '/favourites');

    await tileShowing(page, amberRoom.tile).waitFor();
    await expect(tileShowing(page, slowTide.tile).count()).resolves.toBe(0);

    await openTab(page, 'Player', '/player');
    await page.getByRole('switch', { name: 'Favourite', checked: false }).waitFor();
    await heart(page).click();
    await openTab(page, 'Favourites', '/favourites');
    await tileShowing(page, slowTide.tile).waitFor();
  });

  it('says so when there are no favourites, with no banners', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await openTab(page, 'Favourites', '/favourites');

    await page.getByText('No results, please add Radio Stations').waitFor();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('favourites-list').count()).resolves.toBe(0);
    await expect(page.locator('[aria-label="Advertisement"]').count()).resolves.toBe(0);
    await screenshot(page, 'empty');
  });
});

describe('playing a favourite again', () => {
  it('plays it from the Favourites screen, which marks it when the user comes back', async () => {
    const { page } = await openApp(app, { until: 'load' });
    await playFromTile(page, amberRoom);
    await setHeart(page, true, pink);
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');
    await openTab(page, 'Favourites', '/favourites');

    await playFromTile(page, amberRoom);
    // A new Player screen: its heart looks the station up afresh.
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await button(page, 'Back').click();

    await page.waitForURL('**/favourites');
    const tile = tileShowing(page, amberRoom.tile);
    await tile.waitFor();
    // The current station's light blue, and no second start while it plays.
    expect(await tile.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'playing-favourite');
  });
});

describe('quick taps on the heart', () => {
  /** Taps the heart `count` times as fast as the mouse goes, without waiting for the page. */
  async function tapQuickly(page: Page, count: number): Promise<void> {
    const { x, y, width, height } = await box(heart(page));
    for (let tap = 0; tap < count; tap++) await page.mouse.click(x + width / 2, y + height / 2);
  }

  const storedTitles = (page: Page) =>
    page.evaluate(
      'globalThis.kestruneE2E.favourites.findAll().then((rows) => rows.map((row) => row.title))',
    );

  it('ends as the last tap asked, in the heart and in the table, with no error, also after a reload', async () => {
    const { page } = await openApp(app, { until: 'load' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await playFromTile(page, amberRoom);

    await tapQuickly(page, 20);
    await page.waitForTimeout(500);
    await page.getByRole('switch', { name: 'Favourite', checked: false }).waitFor();
    expect(await storedTitles(page)).toEqual([]);

    await tapQuickly(page, 5);
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await page.waitForTimeout(500);
    expect(await heartColour(page)).toBe(pink);
    expect(await storedTitles(page)).toEqual([amberRoom.title]);

    // Nothing plays after a reload: the Player route offers the way back to the list.
    await page.reload();
    await button(page, 'Refresh').click();
    await playFromTile(page, amberRoom);
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    expect(await storedTitles(page)).toEqual([amberRoom.title]);
    expect(errors).toEqual([]);
  });
});
