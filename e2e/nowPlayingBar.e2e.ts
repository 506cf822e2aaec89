import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { tileShowing } from './support/tiles';

const artifacts = path.join(__dirname, 'artifacts', 'now-playing-bar');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

/** A station of the local directory's newest twenty, with a jazz stream that plays. */
const amberRoom = { title: 'Amber Room Jazz', tile: 'Amber Room Jazz - Jazz, Blues' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });
/** The bar's first button, which opens the Player. */
const openPlayer = (page: Page) => bar(page).getByRole('button').first();

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

/** Plays the station from Discover and comes back to the list, as a listener does. */
async function playAndComeBack(page: Page): Promise<void> {
  await tileShowing(page, amberRoom.tile).click();
  await page.waitForURL('**/player');
  await button(page, 'Pause').waitFor({ timeout: 20000 });
  await page.goBack();
  await page.getByText('Discover', { exact: true }).waitFor();
}

/** The bar stands under the screen's content and over its bottom bar, inside the window. */
async function expectBetweenContentAndTabs(page: Page, content: Locator): Promise<void> {
  const barBox = await box(bar(page));
  const contentBox = await box(content);
  const tabs = await box(page.getByRole('tablist'));
  expect(contentBox.y + contentBox.height).toBeLessThanOrEqual(barBox.y + 1);
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabs.y + 1);
}

describe('the now-playing bar', () => {
  it('shows the station on Discover, Favourites and Search, plays and pauses it, and opens the Player', async () => {
    const { page } = await app.launch();
    await page.goto(app.world.appUrl);
    await page.getByText('Discover', { exact: true }).waitFor();
    expect(await bar(page).count()).toBe(0);

    await playAndComeBack(page);

    await expect(openPlayer(page).getAttribute('aria-label')).resolves.toMatch(
      /^Now playing: Amber Room Jazz, .*Playing$/,
    );
    await expectBetweenContentAndTabs(page, page.getByRole('main'));
    // The list's last tile scrolls into view above the bar, whole.
    const lastTile = page.getByRole('main').getByRole('button').last();
    await lastTile.scrollIntoViewIfNeeded();
    const last = await box(lastTile);
    expect(last.y + last.height).toBeLessThanOrEqual((await box(bar(page))).y + 1);
    await page.screenshot({ path: path.join(artifacts, 'discover.png') });

    // Pause and play from the bar: it follows what the service says.
    await bar(page).getByRole('button', { name: 'Pause Amber Room Jazz' }).click();
    await bar(page).getByRole('button', { name: 'Play Amber Room Jazz' }).waitFor();
    await expect(openPlayer(page).getAttribute('aria-label')).resolves.toMatch(/, Paused$/);
    await bar(page).getByRole('button', { name: 'Play Amber Room Jazz' }).click();
    await bar(page).getByRole('button', { name: 'Pause Amber Room Jazz' }).waitFor({
      timeout: 20000,
    });

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.waitForURL('**/favourites');
    await page.getByText('No results, please add Radio Stations').waitFor();
    await expectBetweenContentAndTabs(page, page.getByRole('main'));

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.waitForURL('**/search');
    await button(page, 'Search').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('jazz');
    await field.press('Enter');
    await tileShowing(page, amberRoom.tile).waitFor();
    const results = await box(page.getByRole('main'));
    const barBox = await box(bar(page));
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(results.y + results.height + 1);
    await page.screenshot({ path: path.join(artifacts, 'search.png') });

    await openPlayer(page).click();
    await page.waitForURL('**/player');
    await page.getByRole('heading', { name: amberRoom.title }).waitFor();
    await button(page, 'Pause').waitFor();
  });
});

describe('a tapped station that cannot start', () => {
  it('says so and offers the station that played before, which one tap plays again', async () => {
    const { page } = await app.launch();
    await page.goto(app.world.appUrl);
    await playAndComeBack(page);

    // Its one stream answers 404.
    await tileShowing(page, 'Broken Aerial FM - Pop').click();
    const back = page.getByRole('button', { name: /Back to Amber Room Jazz$/ });
    // The failure comes either before the Player opens, in the warning, or on the Player.
    const alert = page.getByRole('alertdialog');
    await Promise.race([alert.waitFor({ timeout: 20000 }), back.waitFor({ timeout: 20000 })]);
    // Off the Player the warning comes too, and may come after the bar's way back is drawn.
    if (!page.url().endsWith('/player')) await alert.waitFor();
    if (await alert.isVisible()) {
      await alert
        .getByText('No playable stream found. “Back to Amber Room Jazz”, below, plays it again.')
        .waitFor();
      await button(page, 'Ok').click();
    }
    expect(await back.count()).toBe(1);
    await page.screenshot({ path: path.join(artifacts, 'way-back.png') });

    await back.click();

    // Amber Room sounds again, wherever the way back stood.
    await page
      .getByRole('button', { name: /^Pause( Amber Room Jazz)?$/ })
      .first()
      .waitFor({ timeout: 20000 });
    expect(await back.count()).toBe(0);
  });
});
