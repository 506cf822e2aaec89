import fs from 'fs';
import path from 'path';

import type { FileChooser, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { tileShowing } from './support/tiles';
import { waitUntil, focused } from './support/steps';

const artifacts = path.join(__dirname, 'artifacts', 'look');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const amberRoom = 'Amber Room Jazz - Jazz, Blues';
const offlineOrchestra = 'Offline Orchestra - Classical';

const stations = [
  { radioStationId: '311', uniqueId: 'u-amber', title: 'Amber Room Jazz', genres: ['Jazz'] },
  { radioStationId: '42', uniqueId: 'u-tide', title: 'Slow Tide Ambient', genres: ['Ambient'] },
];

// Page code goes as text (see storage.e2e.ts); `kestruneE2E` is the browser-test build's.
const seed = (streamBase: string) => `(async () => {
  const { favourites, FavouriteStation } = globalThis.kestruneE2E;
  for (const station of ${JSON.stringify(stations)}) {
    await favourites.insert(new FavouriteStation({
      id: null, ...station, streamUrl: '${streamBase}/' + station.uniqueId + '.mp3',
    }));
  }
})()`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openApp(
  options: { dark?: boolean; width?: number; favourites?: boolean } = {},
): Promise<Page> {
  const { page } = await app.launch({
    viewport: options.width ? { width: options.width, height: 780 } : undefined,
  });
  await page.emulateMedia({ colorScheme: options.dark ? 'dark' : 'light' });
  await page.goto(app.world.appUrl);
  await tileShowing(page, amberRoom).waitFor();
  if (options.favourites) {
    await page.waitForFunction('globalThis.kestruneE2E && globalThis.kestruneE2E.favourites');
    await page.evaluate(seed(app.world.radioUrl));
  }
  return page;
}

/** Waits for the focus to be on the element of `role` and `name`; says where it was if not. */
async function focusedIs(page: Page, role: string, name: string): Promise<void> {
  let last = await focused(page);
  const deadline = Date.now() + 10000;
  while (last.role !== role || last.name !== name) {
    if (Date.now() > deadline) {
      throw new Error(`The focus is on ${JSON.stringify(last)}, not on ${role} "${name}"`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await focused(page);
  }
}

async function openFavourites(page: Page): Promise<void> {
  await tab(page, 'Favourites').click();
  await page.waitForURL('**/favourites');
  await tileShowing(page, amberRoom.split(' - ')[0]).waitFor();
}

/** The dialog's name and description, as a screen reader says them. */
async function dialogSays(page: Page): Promise<{ name: string; description: string }> {
  return (await page.getByRole('alertdialog').evaluate((dialog) => {
    const text = (ids: string | null) =>
      (ids ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    return {
      name: text(dialog.getAttribute('aria-labelledby')),
      description: text(dialog.getAttribute('aria-describedby')),
    };
  })) as { name: string; description: string };
}

/**
 * The marks of a modal dialog done right, as the page stands: one dialog, the page's one
 * top-level heading, no `aria-modal` on an element without a role, and the app behind inert.
 */
async function modalMarks(page: Page) {
  return {
    dialogs: await page.getByRole('alertdialog').count(),
    ariaModal: await page.getByRole('alertdialog').getAttribute('aria-modal'),
    topHeadings: await page.locator('h1:visible').count(),
    roleless: await page.locator('[aria-modal]:not([role])').count(),
    appInert: (await page.locator('[inert] [role="main"]').count()) > 0,
  };
}

/**
 * Presses Enter on the named button and takes the file chooser it opens. On a loaded machine the
 * screen may still be drawing its list when the key arrives, and the key is lost with the focus
 * it was given; the button is then focused and pressed once more.
 */
async function chooserFromEnterOn(page: Page, name: string): Promise<FileChooser> {
  for (let attempt = 1; ; attempt += 1) {
    await button(page, name).focus();
    await focusedIs(page, 'button', name);
    try {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: 10000 }),
        page.keyboard.press('Enter'),
      ]);
      return chooser;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

describe('the notices of Favourites', () => {
  it('an import’s result holds the focus, keeps the app behind out of reach and gives it back', async () => {
    const page = await openApp({ favourites: true });
    await openFavourites(page);
    const streamRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(app.world.radioUrl)) streamRequests.push(request.url());
    });

    const chooser = await chooserFromEnterOn(page, 'Import');
    await chooser.setFiles({
      name: 'favourites.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"something else"}'),
    });

    await page.getByRole('alertdialog').waitFor();
    await focusedIs(page, 'button', 'Ok');
    expect((await dialogSays(page)).name).toBe('Import');
    expect(await modalMarks(page)).toEqual({
      dialogs: 1,
      ariaModal: 'true',
      topHeadings: 1,
      roleless: 0,
      appInert: true,
    });
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page)).toEqual({ role: 'button', name: 'Ok' });
    }
    // Nothing behind takes the focus, and so no Enter starts a station beneath the notice.
    await tileShowing(page, 'Amber Room Jazz').focus();
    expect(await focused(page)).toEqual({ role: 'button', name: 'Ok' });
    await tileShowing(page, 'Amber Room Jazz').click({ force: true, timeout: 2000 });
    await page.waitForTimeout(1000);
    expect(page.url()).toMatch(/\/favourites$/);
    expect(streamRequests).toEqual([]);
    await page.screenshot({ path: path.join(artifacts, 'import notice.png') });

    await page.keyboard.press('Escape');
    await waitUntil(async () => (await page.getByRole('alertdialog').count()) === 0);
    await focusedIs(page, 'button', 'Import');
  });

  it('an export says where it went; Enter on "Ok" closes it and the focus is back on Export', async () => {
    const page = await openApp({ favourites: true });
    await openFavourites(page);

    await button(page, 'Export').focus();
    await page.keyboard.press('Enter');
    await focusedIs(page, 'menuitem', 'Favourites file (JSON)');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.keyboard.press('Enter'),
    ]);

    await page.getByRole('alertdialog').waitFor();
    expect(await dialogSays(page)).toEqual({
      name: 'Export',
      description: `Exported as ${download.suggestedFilename()}.`,
    });
    await focusedIs(page, 'button', 'Ok');
    await page.screenshot({ path: path.join(artifacts, 'export notice.png') });
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await page.getByRole('alertdialog').count()) === 0);
    await focusedIs(page, 'button', 'Export');
  });
});

describe('the Export menu', () => {
  it('is a menu of items; the arrow keys, Home and End move; Escape and Tab close it onto Export', async () => {
    const page = await openApp({ favourites: true });
    await openFavourites(page);
    const items = page.getByRole('menu').getByRole('menuitem');

    await button(page, 'Export').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await focusedIs(page, 'menuitem', 'Favourites file (JSON)');
    expect(await items.allTextContents()).toEqual(['Favourites file (JSON)', 'M3U playlist']);
    // The menu's layer stands in a landmark of its own, not loose on the page.
    expect(await page.getByRole('region', { name: 'Export menu' }).getByRole('menu').count()).toBe(
      1,
    );
    const moves: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home']) {
      await page.keyboard.press(key);
      moves.push((await focused(page)).name);
    }
    expect(moves).toEqual([
      'M3U playlist',
      'Favourites file (JSON)',
      'M3U playlist',
      'M3U playlist',
      'Favourites file (JSON)',
    ]);
    await page.screenshot({ path: path.join(artifacts, 'export menu.png') });

    await page.keyboard.press('Escape');
    await waitUntil(async () => (await page.getByRole('menu').count()) === 0);
    await focusedIs(page, 'button', 'Export');

    await page.keyboard.press('Enter');
    await focusedIs(page, 'menuitem', 'Favourites file (JSON)');
    await page.keyboard.press('Tab');
    await waitUntil(async () => (await page.getByRole('menu').count()) === 0);
    await focusedIs(page, 'button', 'Export');
  });
});

describe('the focus on arrival and the skip link', () => {
  it('arriving on Favourites, by a tap or by keys, puts the focus on its heading', async () => {
    const page = await openApp({ favourites: true });
    await tab(page, 'Favourites').click();
    await page.waitForURL('**/favourites');
    await button(page, 'Export').waitFor();
    await focusedIs(page, 'heading', 'Favourites');
    // Still there once the list has been read, and not on Export.
    await tileShowing(page, 'Amber Room Jazz').waitFor();
    await page.waitForTimeout(500);
    expect(await focused(page)).toEqual({ role: 'heading', name: 'Favourites' });

    await tab(page, 'Search').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/search');
    await focusedIs(page, 'heading', 'Discover');
    await tab(page, 'Search').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/favourites');
    await focusedIs(page, 'heading', 'Favourites');
  });

  it('takes the keyboard from the app bar to the current tab, on Discover and on Favourites', async () => {
    const page = await openApp();
    // The page's first Tab stop, seen only while it has the focus.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'link', name: 'Skip to the tabs' });
    const link = page.getByRole('link', { name: 'Skip to the tabs' });
    const shown = (await link.boundingBox())!;
    expect(shown.height).toBeGreaterThanOrEqual(48);
    expect(await page.getByRole('banner').getByRole('link').count()).toBe(1);
    await page.screenshot({ path: path.join(artifacts, 'skip link.png') });
    await page.keyboard.press('Enter');
    expect(await focused(page)).toEqual({ role: 'tab', name: 'Search' });
    expect(page.url()).toMatch(/\/search$/);
    // Out of sight again once the focus has gone on.
    expect((await link.boundingBox())!.width).toBeLessThanOrEqual(1);

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/favourites');
    await focusedIs(page, 'heading', 'Favourites');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ role: 'link', name: 'Skip to the tabs' });
    await page.keyboard.press('Enter');
    expect(await focused(page)).toEqual({ role: 'tab', name: 'Favourites' });
  });
});

type Target = { name: string; width: number; height: number };

/**
 * Every control the page shows now that is smaller than 48 × 48 CSS pixels (which are the
 * density-independent pixels of a phone): buttons, links, tabs, menu items, switches and fields.
 */
async function smallTargets(page: Page): Promise<Target[]> {
  return (await page.evaluate(`(() => {
    const controls = document.querySelectorAll(
      '[role="button"],[role="link"],[role="tab"],[role="menuitem"],[role="switch"],button,a[href],input',
    );
    const small = [];
    for (const control of controls) {
      if (control.closest('[inert],[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      // Out of sight: a hidden screen beneath, or the skip link while it has no focus.
      if (box.width <= 1 || box.height <= 1 || getComputedStyle(control).visibility === 'hidden') {
        continue;
      }
      if (control.closest('[style*="display: none"]')) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        small.push({
          name: control.getAttribute('aria-label') || control.textContent.trim().slice(0, 40),
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return small;
  })()`)) as Target[];
}

describe('touch targets at 360 px', () => {
  it('are 48 × 48 or more on Discover, the search, Favourites and its menu, the warning and the other-tab bar', async () => {
    const page = await openApp({ width: 360, favourites: true });
    const found: Record<string, Target[]> = {};
    await page.locator('[aria-label="Advertisement"]').first().waitFor({ timeout: 10000 });
    found.discover = await smallTargets(page);

    await button(page, 'Search').click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('jazz');
    await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
    await tileShowing(page, 'Blue Lantern Jazz - Jazz, Blues').waitFor();
    found.search = await smallTargets(page);
    await button(page, 'Back').click();

    await tileShowing(page, offlineOrchestra).click();
    await page.getByRole('alertdialog').waitFor();
    found.warning = await smallTargets(page);
    await page.keyboard.press('Escape');

    await openFavourites(page);
    found.favourites = await smallTargets(page);
    // Both labels stand whole in the app bar, beside the screen's title.
    for (const label of ['Export', 'Import', 'Favourites']) {
      const text = page.getByRole('banner').getByText(label, { exact: true });
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
    }
    await page.screenshot({ path: path.join(artifacts, 'favourites at 360.png') });
    await button(page, 'Export').click();
    await page.getByRole('menu').waitFor();
    await focusedIs(page, 'menuitem', 'Favourites file (JSON)');
    // Measured once the menu has grown to its size.
    let sizes = '';
    await waitUntil(async () => {
      const now = JSON.stringify(await page.getByRole('menuitem').first().boundingBox());
      const settled = now === sizes;
      sizes = now;
      return settled;
    });
    found.menu = await smallTargets(page);
    await page.keyboard.press('Escape');

    // A second tab of the app, told that the first holds the database, with "Use here".
    const second = await app.session.context.newPage();
    await second.goto(app.world.appUrl);
    await second.getByText('Kestrune is open in another tab').waitFor({ timeout: 15000 });
    found.otherTab = await smallTargets(second);

    expect(found).toEqual({
      discover: [],
      search: [],
      warning: [],
      favourites: [],
      menu: [],
      otherTab: [],
    });
  });
});

describe('the dark look', () => {
  it('follows the browser’s colour scheme as it changes, without a reload', async () => {
    const page = await openApp();
    const colours = async () => ({
      bar: await page
        .getByRole('navigation', { name: 'Screens' })
        .evaluate((element) => getComputedStyle(element).backgroundColor),
      tile: await tileShowing(page, amberRoom).evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      ),
      screen: await page
        .getByRole('main')
        .evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor),
    });
    expect(await colours()).toEqual({
      bar: 'rgb(33, 150, 243)',
      tile: 'rgb(33, 150, 243)',
      screen: 'rgb(33, 150, 243)',
    });

    await page.emulateMedia({ colorScheme: 'dark' });
    await waitUntil(async () => (await colours()).bar !== 'rgb(33, 150, 243)');
    expect(await colours()).toEqual({
      bar: 'rgb(21, 101, 192)',
      tile: 'rgb(36, 36, 36)',
      screen: 'rgb(18, 18, 18)',
    });
    await page.screenshot({ path: path.join(artifacts, 'dark.png') });

    await page.emulateMedia({ colorScheme: 'light' });
    await waitUntil(async () => (await colours()).bar === 'rgb(33, 150, 243)');
  });
});
