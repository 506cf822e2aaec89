import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { amberRoom, button, openApp, playFromTile } from './support/steps';

const app = withAppSession();

const pathOf = (page: Page) => new URL(page.url()).pathname;

const discover = (page: Page) => page.getByText('Discover', { exact: true });
const songsHeading = (page: Page) => page.getByRole('heading', { name: 'Songs heard' });
const stationHeading = (page: Page) => page.getByRole('heading', { name: amberRoom.title });

describe("the browser's Back and Forward", () => {
  it('move between Discover, the Player and the songs heard, each screen kept as it was', async () => {
    const { page } = await openApp(app, { until: 'stations' });
    await playFromTile(page);
    await button(page, 'Songs heard').click();
    await songsHeading(page).waitFor();
    expect([pathOf(page), await page.title()]).toEqual(['/songs', 'Songs heard · Kestrune']);

    await page.goBack();
    await stationHeading(page).waitFor();
    expect(pathOf(page)).toBe('/player');
    // The Player stayed mounted under the songs: it still plays, with its own title.
    await button(page, 'Pause').waitFor();
    expect(await page.title()).toContain(amberRoom.title);

    await page.goBack();
    await discover(page).waitFor();
    expect(pathOf(page)).toBe('/search');
    expect(await page.title()).toBe('Discover · Kestrune');

    await page.goForward();
    await stationHeading(page).waitFor();
    expect(pathOf(page)).toBe('/player');
    await page.goForward();
    await songsHeading(page).waitFor();
    expect(pathOf(page)).toBe('/songs');
  });

  it("follow the app's own Back: it goes back in the history instead of adding to it", async () => {
    const { page } = await openApp(app, { until: 'stations' });
    await playFromTile(page);
    await button(page, 'Songs heard').click();
    await songsHeading(page).waitFor();

    await button(page, 'Back').click();
    await stationHeading(page).waitFor();
    expect(pathOf(page)).toBe('/player');
    await page.goBack();
    await discover(page).waitFor();
    expect(pathOf(page)).toBe('/search');

    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('an address that names no screen opens Discover, under its own address', async () => {
    const { page } = await openApp(app, { path: '/nowhere', until: 'discover' });

    await page.waitForURL('**/search');
    expect(await page.title()).toBe('Discover · Kestrune');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
