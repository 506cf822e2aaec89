import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import {
  amberRoom,
  button,
  openApp,
  openSearch,
  playFromTile,
  search,
  searchField,
  submit,
} from './support/steps';
import { tileShowing } from './support/tiles';

const artifacts = path.join(__dirname, 'artifacts', 'layout-widths');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

type Overflow = {
  /** The window's layout width and the page's scroll width and offset. */
  width: number;
  scrollWidth: number;
  scrollX: number;
  /** Drawn elements that reach past either edge of the window. */
  outside: string[];
};

/** Whatever the page draws that stands outside the window's width, and how far it scrolls. */
function overflowOf(page: Page): Promise<Overflow> {
  return page.evaluate(`(() => {
    const width = document.documentElement.clientWidth;
    const outside = [];
    for (const element of document.querySelectorAll('body *')) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 0.5 || box.left < -0.5) {
        const name = element.getAttribute('aria-label') || element.getAttribute('data-testid') || element.tagName;
        outside.push(name + ' at x ' + Math.round(box.left) + '–' + Math.round(box.right));
      }
    }
    return {
      width,
      scrollWidth: document.documentElement.scrollWidth,
      scrollX: window.scrollX,
      outside: outside.slice(0, 12),
    };
  })()`);
}

async function expectToFit(page: Page, width: number, what: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${width}-${what}.png`) });
  expect({ what, ...(await overflowOf(page)) }).toEqual({
    what,
    width,
    scrollWidth: width,
    scrollX: 0,
    outside: [],
  });
}

describe.each([320, 360, 412])('a window %i px wide', (width) => {
  it('holds every screen, the search page typed in and cleared included, within its width', async () => {
    const { page } = await openApp(app, { viewport: { width, height: 740 }, until: 'stations' });
    await page.locator('[aria-label="Advertisement"]').first().waitFor({ timeout: 10000 });
    await expectToFit(page, width, 'discover');

    await openSearch(page);
    await expectToFit(page, width, 'search-empty');
    await searchField(page).fill('a long phrase typed into the search field to the end');
    await expectToFit(page, width, 'search-typed');
    await submit(page, 'jazz');
    await tileShowing(page, amberRoom.tile).waitFor();
    await expectToFit(page, width, 'search-results');
    await button(page, 'Clear').click();
    await expect(searchField(page).inputValue()).resolves.toBe('');
    await expectToFit(page, width, 'search-cleared');
    await button(page, 'Back').click();

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.getByText('No results, please add Radio Stations').waitFor();
    await expectToFit(page, width, 'favourites-empty');

    await page.getByRole('tab', { name: 'Search' }).click();
    await playFromTile(page, amberRoom);
    await expectToFit(page, width, 'player');
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await tileShowing(page, amberRoom.tile).waitFor();
    await page
      .getByTestId('favourites-list')
      .locator('[aria-label="Advertisement"]')
      .nth(1)
      .waitFor();
    await expectToFit(page, width, 'favourites');
  });
});

type Box = { x: number; width: number };

/** The horizontal extent of the one drawn element that `locator` finds. */
async function extent(page: Page, locator: ReturnType<Page['locator']>): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return { x: Math.round(found.x), width: Math.round(found.width) };
}

/** The extents of the visible app bar, bottom bar and station tiles. */
async function layoutOf(page: Page, tiles: string[], bottomBar = true) {
  const result: Record<string, Box> = {
    'app bar': await extent(page, page.getByRole('banner').filter({ visible: true })),
  };
  if (bottomBar) result['bottom bar'] = await extent(page, page.getByRole('tablist'));
  for (const tile of tiles) result[tile] = await extent(page, tileShowing(page, tile));
  return result;
}

/** A station tile's extent: 8 px in from each side of the column. */
const tileIn = (column: Box): Box => ({ x: column.x + 8, width: column.width - 16 });

describe.each([
  // A phone: as before, the tiles 8 px in from each edge of the window.
  { width: 360, height: 800, column: { x: 0, width: 360 } },
  // A phone on its side, wider than the column: still the phone's layout.
  { width: 915, height: 412, column: { x: 0, width: 915 } },
  // A desktop window: the content in a centred column of 840 px, the bars across the window.
  { width: 1280, height: 800, column: { x: 220, width: 840 } },
])('a window of $width × $height px', ({ width, height, column }) => {
  const window: Box = { x: 0, width };
  const tile = tileIn(column);

  it('stands every screen in its column, with the app bar and the bottom bar across the window', async () => {
    const { page } = await openApp(app, { viewport: { width, height }, until: 'stations' });
    const slowTide = 'Slow Tide Ambient - Ambient, Chillout';
    expect(await layoutOf(page, [amberRoom.tile, slowTide])).toEqual({
      'app bar': window,
      'bottom bar': window,
      [amberRoom.tile]: tile,
      [slowTide]: tile,
    });
    await page.screenshot({ path: path.join(artifacts, `column-${width}x${height}-discover.png`) });

    await search(page, 'jazz');
    await tileShowing(page, amberRoom.tile).waitFor();
    expect(await layoutOf(page, [amberRoom.tile], false)).toEqual({
      'app bar': window,
      [amberRoom.tile]: tile,
    });
    await page.screenshot({ path: path.join(artifacts, `column-${width}x${height}-search.png`) });

    await playFromTile(page, amberRoom);
    expect({
      ...(await layoutOf(page, [])),
      body: await extent(page, page.getByTestId('player-body').filter({ visible: true })),
    }).toEqual({ 'app bar': window, 'bottom bar': window, body: column });
    await page.screenshot({ path: path.join(artifacts, `column-${width}x${height}-player.png`) });
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await tileShowing(page, amberRoom.tile).waitFor();
    expect(await layoutOf(page, [amberRoom.tile])).toEqual({
      'app bar': window,
      'bottom bar': window,
      [amberRoom.tile]: tile,
    });
    await page.screenshot({
      path: path.join(artifacts, `column-${width}x${height}-favourites.png`),
    });
  });
});
