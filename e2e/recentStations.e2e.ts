import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { tileShowing } from './support/tiles';

const app = withAppSession();

const amberRoom = { title: 'Amber Room Jazz', tile: 'Amber Room Jazz - Jazz, Blues' };
const slowTide = { title: 'Slow Tide Ambient', tile: 'Slow Tide Ambient - Ambient, Chillout' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

async function play(page: Page, station: { title: string; tile: string }): Promise<void> {
  await tileShowing(page, station.tile).click();
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: station.title }).waitFor();
  await button(page, 'Pause').waitFor({ timeout: 20000 });
}

/** What the page keeps of the recent stations, by title, newest first. */
const kept = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('kestrune:recent-stations') ?? '[]') as string[]).map(
      (json) => (JSON.parse(json) as { _title: string })._title,
    ),
  );

describe('the last station', () => {
  it('comes back after a reload: on the bar, beside the Player tab’s warning, and on Search', async () => {
    const { page } = await app.launch();
    await page.goto(app.world.appUrl);
    await play(page, slowTide);
    await button(page, 'Stop').click();
    await page.getByText('Discover', { exact: true }).waitFor();
    await play(page, amberRoom);
    // A station that only tried to start is not remembered.
    await page.goBack();
    await tileShowing(page, 'Broken Aerial FM - Pop').click();
    await page
      .getByRole('button', { name: /Back to Amber Room Jazz$/ })
      .waitFor({ timeout: 20000 });
    await page.evaluate(() =>
      (
        globalThis as { kestruneE2E?: { controller: { stop(): Promise<void> } } }
      ).kestruneE2E!.controller.stop(),
    );
    expect(await kept(page)).toEqual([amberRoom.title, slowTide.title]);

    await page.goto(app.world.appUrl);
    await page.getByText('Discover', { exact: true }).waitFor();
    // The Player tab keeps its warning; the last station stands in the bar beneath it.
    await page.getByRole('tab', { name: 'Player' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Please select station to play').waitFor();
    await button(page, 'Ok').click();
    const again = bar(page).getByRole('button', {
      name: 'Play Amber Room Jazz again',
    });
    await again.waitFor();

    // The Search page with an empty field lists the recent stations, newest first, as tiles.
    await button(page, 'Search').click();
    await page.getByRole('heading', { name: 'Recent stations' }).waitFor();
    const recent = page.getByRole('main').getByRole('button');
    expect(await recent.nth(0).getAttribute('aria-label')).toMatch(
      /^Amber Room Jazz - Jazz, Blues/,
    );
    expect(await recent.nth(1).getAttribute('aria-label')).toMatch(
      /^Slow Tide Ambient - Ambient, Chillout/,
    );
    await button(page, 'Back').click();

    await again.click();
    await bar(page)
      .getByRole('button', { name: 'Pause Amber Room Jazz' })
      .waitFor({ timeout: 20000 });
  });

  it('is offered again on the Player after a stop from outside the screen', async () => {
    const { page } = await app.launch();
    await page.goto(app.world.appUrl);
    await play(page, amberRoom);

    // As the system's media controls stop it.
    await page.evaluate(() =>
      (
        globalThis as { kestruneE2E?: { controller: { stop(): Promise<void> } } }
      ).kestruneE2E!.controller.stop(),
    );
    await button(page, 'Refresh').waitFor();
    await button(page, 'Play Amber Room Jazz again').click();

    await page.getByRole('heading', { name: amberRoom.title }).waitFor();
    await button(page, 'Pause').waitFor({ timeout: 20000 });
  });
});
