import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { openCommunityApp, withCommunityBuild } from './support/communityApp';
import { tileShowing } from './support/tiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { stationUuid } = require('../dev/community/stations') as {
  stationUuid(key: string): string;
};

const app = withAppSession();
const build = withCommunityBuild();

afterEach(() => app.world.community.reset());

/** Stations of the community directory's newest that play. */
const kestrel = {
  title: 'Kestrel Jazz Commons',
  tile: 'Kestrel Jazz Commons - jazz, smooth jazz',
  facts: 'The Netherlands · MP3 128 kbps',
  uuid: stationUuid('jazz'),
};
const secondChance = {
  title: 'Second Chance Radio',
  tile: 'Second Chance Radio - folk',
  uuid: stationUuid('resolved-fails'),
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heart = (page: Page) => page.getByRole('switch', { name: 'Favourite' });

async function playFromList(page: Page, station: { title: string; tile: string }) {
  await tileShowing(page, station.tile).click();
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: station.title }).waitFor();
  await button(page, 'Pause').waitFor({ timeout: 45000 });
}

/** The stream addresses the page's audio asked for, in order. */
function mediaRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'media') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

async function openTab(page: Page, name: 'Search' | 'Favourites' | 'Player', url: string) {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL(`**${url}`);
}

describe('the community directory, on the web', () => {
  it('Discover → tap → sound → heart → Favourites → plays again, and again without the directory', async () => {
    const page = await openCommunityApp(app, build.url);
    const tile = tileShowing(page, kestrel.tile);
    await tile.waitFor({ timeout: 20000 });
    // The tile's second line says where the station is from and how it sounds.
    await tile.getByText(kestrel.facts).waitFor();
    // Stations last found broken are not listed.
    await page.getByText('Broken Pier FM').waitFor({ state: 'detached' });
    expect(await page.getByText('Sleepy Static Radio').count()).toBe(0);

    await playFromList(page, kestrel);
    expect(app.world.community.clicks(kestrel.uuid)).toBe(1);
    await page.getByTestId('player-station-facts').getByText(kestrel.facts).waitFor();

    await heart(page).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await openTab(page, 'Favourites', '/favourites');
    const favourite = tileShowing(page, kestrel.tile);
    await favourite.waitFor();
    // The same station again: it plays already, so its tile stands disabled; stop it first.
    await openTab(page, 'Player', '/player');
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');
    await openTab(page, 'Favourites', '/favourites');
    await playFromList(page, kestrel);
    expect(app.world.community.clicks(kestrel.uuid)).toBe(2);

    // Without the directory (every click fails on every mirror), the stored stream plays.
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');
    app.world.community.setFault('server-error', { kinds: ['click'] });
    await openTab(page, 'Favourites', '/favourites');
    await playFromList(page, kestrel);
    expect(app.world.community.clicks(kestrel.uuid)).toBe(2);
    // The browser names itself: the page sends no name of its own.
    expect(app.world.community.lastUserAgent).not.toMatch(/Kestrune/);
  }, 180000);

  it('searches by name, the most listened to first', async () => {
    const page = await openCommunityApp(app, build.url);
    await tileShowing(page, kestrel.tile).waitFor({ timeout: 20000 });
    await button(page, 'Search').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('songline');
    await field.press('Enter');
    await tileShowing(page, 'Songline Far Relay - folk').waitFor({ timeout: 20000 });
    const names = await page
      .getByRole('button', { name: /^Songline/ })
      .evaluateAll((tiles) =>
        tiles.map((tile) => tile.getAttribute('aria-label')?.split(' - ')[0]),
      );
    expect(names).toEqual([
      'Songline Jazz',
      'Songline Pop',
      'Songline Quiet Hours',
      'Songline Far Relay',
    ]);
    const searches = app.world.community.requests.filter((r) =>
      r.path.startsWith('/json/stations/search?name='),
    );
    expect(searches.map((r) => r.path)).toEqual([
      '/json/stations/search?name=songline&order=clickcount&reverse=true&hidebroken=true&limit=20',
    ]);
  });

  it('a station whose first address fails plays its second', async () => {
    const page = await openCommunityApp(app, build.url);
    const asked = mediaRequests(page);
    await tileShowing(page, secondChance.tile).waitFor({ timeout: 20000 });
    await playFromList(page, secondChance);
    expect(app.world.community.clicks(secondChance.uuid)).toBe(1);
    // Its resolved address (also the click's answer) is tried first, and fails; then its own.
    expect(asked.indexOf('/missing')).toBeGreaterThanOrEqual(0);
    expect(asked.lastIndexOf('/folk')).toBeGreaterThan(asked.indexOf('/missing'));
  });

  it('the mirror asked first is down: the next one answers, and the first screen took the early request', async () => {
    const page = await openCommunityApp(app, build.url, 'down');
    await tileShowing(page, kestrel.tile).waitFor({ timeout: 20000 });
    const answered = app.world.community.requests.map((r) => `${r.mirror} ${r.path.split('?')[0]}`);
    // The page asked for the server list before the app ran, and the app took that answer over:
    // one request for it, then the stations, from the one mirror that answers.
    expect(answered.filter((line) => line.endsWith('/json/servers'))).toHaveLength(1);
    expect(answered.filter((line) => line.endsWith('/json/stations/search'))).toHaveLength(1);
  });
});
