import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';

const artifacts = path.join(__dirname, 'artifacts', 'layout-widths');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const amberRoom = { title: 'Amber Room Jazz', tile: 'Amber Room Jazz - Jazz, Blues' };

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
    const { page } = await app.launch({ viewport: { width, height: 740 } });
    await page.goto(app.world.appUrl);
    await button(page, amberRoom.tile).waitFor();
    await page.locator('[aria-label="Advertisement"]').first().waitFor({ timeout: 10000 });
    await expectToFit(page, width, 'discover');

    await button(page, 'Search').click();
    await field(page).waitFor();
    await expectToFit(page, width, 'search-empty');
    await field(page).fill('a long phrase typed into the search field to the end');
    await expectToFit(page, width, 'search-typed');
    await field(page).fill('jazz');
    await field(page).press('Enter');
    await button(page, amberRoom.tile).waitFor();
    await expectToFit(page, width, 'search-results');
    await button(page, 'Clear').click();
    await expect(field(page).inputValue()).resolves.toBe('');
    await expectToFit(page, width, 'search-cleared');
    await button(page, 'Back').click();

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.getByText('No results, please add Radio Stations').waitFor();
    await expectToFit(page, width, 'favourites-empty');

    await page.getByRole('tab', { name: 'Search' }).click();
    await button(page, amberRoom.tile).click();
    await page.waitForURL('**/player');
    await button(page, 'Pause').waitFor({ timeout: 20000 });
    await expectToFit(page, width, 'player');
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await button(page, amberRoom.tile).waitFor();
    await page
      .getByTestId('favourites-list')
      .locator('[aria-label="Advertisement"]')
      .nth(1)
      .waitFor();
    await expectToFit(page, width, 'favourites');
  });
});
