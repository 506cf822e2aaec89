import fs from 'fs';
import path from 'path';

import type { Locator } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { answeringDirectoryAfterEach } from './support/steps';
import { tileShowing } from './support/tiles';

// Texts of the directory meant to swamp or spoof a tile: a 20 000-character title, a title that
// ends in a right-to-left override, a website of nothing but invisible characters.

const artifacts = path.join(__dirname, 'artifacts', 'directory-text');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

answeringDirectoryAfterEach(app);

type DirectoryStation = { title: string; website: string | null; genres: { title: string }[] };

async function newest(): Promise<DirectoryStation[]> {
  const response = await fetch(
    `${app.world.directoryUrl}/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true`,
  );
  const answer = (await response.json()) as {
    _embedded: { radioStationResponseList: DirectoryStation[] };
  };
  return answer._embedded.radioStationResponseList;
}

const tileName = (station: DirectoryStation) =>
  station.title.replace(/[\u202A-\u202E\u2066-\u2069]/g, '') +
  (station.genres.length > 0 ? ` - ${station.genres.map((g) => g.title).join(', ')}` : '');

// A tile by its first line: its name goes on with the website and the player's state.
const tile = tileShowing;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

describe('a directory whose texts would swamp or spoof a tile', () => {
  it('keeps a 20 000-character title to an ordinary tile of three lines, and shows it whole on the Player', async () => {
    const [usual, , , fourth] = await newest();
    app.world.directoryFault('newest', 'hostile-text');
    const [long, spoof, blank] = await newest();
    expect(long.title).toHaveLength(20_000);

    const { page } = await app.launch();
    await page.goto(app.world.appUrl);
    const longTile = tile(page, tileName(long));
    await longTile.waitFor();

    // An ordinary tile of two lines is 56 px high; three lines of title and a website, some 90.
    const [longBox, ordinary] = [await box(longTile), await box(tile(page, tileName(fourth)))];
    expect(longBox.height).toBeLessThan(ordinary.height + 50);
    expect(longBox.height).toBeGreaterThanOrEqual(ordinary.height);
    const title = longTile.locator('[dir="auto"]').first();
    expect(await title.evaluate((element) => getComputedStyle(element).webkitLineClamp)).toBe('3');
    expect(await title.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    expect(usual.title.length).toBeLessThan(100);

    // The override is gone from what the tile shows; its title stands isolated in its line.
    const spoofTile = tile(page, tileName(spoof));
    const shown = await spoofTile.evaluate((element) => element.textContent ?? '');
    expect(shown).not.toMatch(/[\u202A-\u202E\u2066\u2067]/);
    expect(shown).toContain(`\u2068${tileName(spoof).split(' - ')[0]}\u2069`);

    // A website of invisible characters only is no second line.
    const blankTile = tile(page, tileName(blank));
    const lines = await blankTile.evaluate(
      (element) =>
        [...element.querySelectorAll('[dir="auto"]')].filter((node) => node.textContent !== '')
          .length,
    );
    expect(lines).toBe(1);
    await page.screenshot({ path: path.join(artifacts, 'discover.png') });

    // The Player shows the whole title, within its band; the controls stay in view.
    await longTile.click();
    await page.waitForURL('**/player');
    const heading = page.getByRole('heading', { name: long.title.slice(0, 200) });
    await heading.waitFor();
    expect(await heading.evaluate((element) => element.textContent)).toBe(long.title);
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    await pause.waitFor({ timeout: 20000 });
    const viewport = page.viewportSize()!;
    const pauseBox = await box(pause);
    expect(pauseBox.y + pauseBox.height).toBeLessThanOrEqual(viewport.height);
    await page.screenshot({ path: path.join(artifacts, 'player.png') });
  });
});
