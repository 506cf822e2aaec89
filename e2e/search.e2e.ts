import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { button, openApp, openSearch, searchField, submit, waitUntil } from './support/steps';

const artifacts = path.join(__dirname, 'artifacts', 'search');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

type Journey = {
  page: Page;
  /** The search phrases the app sent to the directory, decoded, in order. */
  searches: string[];
  /** How many times the app asked for the newest stations. */
  newestRequests(): number;
};

/** A new user's first start: an empty profile, so an empty search history. */
async function openAsNewUser(): Promise<Journey> {
  const searches: string[] = [];
  let newest = 0;
  const { page } = await openApp(app, {
    until: 'stations',
    prepare: (opened) =>
      opened.on('request', (request) => {
        const url = new URL(request.url());
        if (!request.url().startsWith(app.world.directoryUrl)) return;
        if (url.pathname === '/search/radio-station') searches.push(url.searchParams.get('title')!);
        if (url.pathname === '/radio-stations') newest++;
      }),
  });
  return { page, searches, newestRequests: () => newest };
}

const banners = (page: Page) => page.locator('[aria-label="Advertisement"]:visible');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out');
  return found;
}

const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

describe('the search page', () => {
  it('opens with the field focused and says there is no history yet', async () => {
    const { page } = await openAsNewUser();

    await openSearch(page);

    await page.getByText('No history, try to click search button').waitFor();
    expect(await searchField(page).evaluate((element) => element === document.activeElement)).toBe(
      true,
    );
    expect(await searchField(page).getAttribute('placeholder')).toBe('Search');
    expect(page.url()).toMatch(/\/search$/);
    await screenshot(page, 'empty-history');
  });

  it('answers an empty submit with "Nothing found. Please refine your search", asking nothing', async () => {
    const { page, searches } = await openAsNewUser();
    await openSearch(page);

    await searchField(page).press('Enter');

    await page.getByText('Nothing found. Please refine your search').waitFor();
    await page.waitForTimeout(300);
    expect(searches).toEqual([]);
  });

  it('stores a phrase that found stations, offers it, and searches again from it', async () => {
    const { page, searches } = await openAsNewUser();
    await openSearch(page);

    await submit(page, 'jazz');

    await button(page, /^Blue Lantern Jazz/).waitFor();
    await waitUntil(async () => (await banners(page).count()) === 1);
    const banner = await box(banners(page));
    // A phone's window is narrower than a full banner: the standard banner fits it.
    expect([banner.width, banner.height]).toEqual([320, 50]);
    expect(banner.y + banner.height).toBeLessThanOrEqual(
      (await box(button(page, /^Blue Lantern Jazz/))).y,
    );
    await screenshot(page, 'results');

    await searchField(page).click();
    const suggestion = button(page, 'jazz');
    await suggestion.waitFor();
    await screenshot(page, 'suggestions');
    await searchField(page).fill('');
    await suggestion.waitFor();

    await suggestion.click();

    expect(await searchField(page).inputValue()).toBe('jazz');
    await button(page, /^Blue Lantern Jazz/).waitFor();
    expect(searches).toEqual(['jazz', 'jazz']);
  });

  it('keeps a phrase that found nothing out of the history', async () => {
    const { page } = await openAsNewUser();
    await openSearch(page);

    await submit(page, 'zzzz-nothing');
    await page.getByText('Nothing found. Please refine your search').waitFor();
    await searchField(page).click();
    await searchField(page).fill('');

    await page.getByText('No history, try to click search button').waitFor();
  });

  it('sends a phrase of any content to the directory as the one title value', async () => {
    const { page, searches } = await openAsNewUser();
    await openSearch(page);
    const phrase = `Rock & Blues #1 + "quotes" 'x'; DROP TABLE queries; -- 100%`;

    await submit(page, phrase);

    await waitUntil(async () => searches.length === 1);
    expect(searches).toEqual([phrase]);
  });

  it('closes with the browser’s back button, leaving Discover as it was', async () => {
    const { page, newestRequests } = await openAsNewUser();
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await waitUntil(() =>
      page.evaluate(() => [...document.querySelectorAll('*')].some((e) => e.scrollTop > 0)),
    );
    const scrolledTo = await page.evaluate(() => {
      const list = [...document.querySelectorAll('*')].find((e) => e.scrollTop > 0)!;
      (window as unknown as { list: Element }).list = list;
      return list.scrollTop;
    });
    await openSearch(page);
    await submit(page, 'rock');
    await button(page, /^Copperfield Rock/).waitFor();

    await page.goBack();

    await waitUntil(async () => (await searchField(page).count()) === 0);
    await button(page, /^Amber Room Jazz/).waitFor();
    expect(page.url()).toMatch(/\/search$/);
    expect(newestRequests()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { list: Element }).list.scrollTop)).toBe(
      scrolledTo,
    );
    // Nothing else was left on the history by the page.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('closes with its back arrow the same way, taking its history entry with it', async () => {
    const { page, newestRequests } = await openAsNewUser();
    await openSearch(page);

    await button(page, 'Back').click();

    await waitUntil(async () => (await searchField(page).count()) === 0);
    expect(newestRequests()).toBe(1);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('closes with Escape, from the field and from the results', async () => {
    const { page, newestRequests } = await openAsNewUser();
    await openSearch(page);

    await searchField(page).press('Escape');

    await waitUntil(async () => (await searchField(page).count()) === 0);
    await openSearch(page);
    await submit(page, 'rock');
    await button(page, /^Copperfield Rock/).waitFor();

    await page.keyboard.press('Escape');

    await waitUntil(async () => (await searchField(page).count()) === 0);
    await button(page, /^Amber Room Jazz/).waitFor();
    expect(newestRequests()).toBe(1);
    // Each closing took the page's history entry with it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('stays open on Escape while a warning stands over it: the key closes the warning', async () => {
    const { page } = await openAsNewUser();
    await openSearch(page);
    await submit(page, 'rock');
    await button(page, /^Copperfield Rock/).waitFor();
    app.world.directoryFault('streams', 'server-error');
    try {
      await button(page, /^Copperfield Rock/).click();
      await page.getByText('Failed to load data.').waitFor();
    } finally {
      app.world.directoryFault('streams', null);
    }

    await page.keyboard.press('Escape');
    // Two frames: a closing asked for by the key has been drawn by then.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

    expect(await searchField(page).count()).toBe(1);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await button(page, /^Copperfield Rock/).waitFor();
    expect(await searchField(page).inputValue()).toBe('rock');
  });

  it('plays a found station, and comes back to the results as they were', async () => {
    const { page, searches } = await openAsNewUser();
    await openSearch(page);
    await submit(page, 'jazz');

    await button(page, /^Blue Lantern Jazz/).click();
    await page.waitForURL('**/player');
    await page.goBack();

    await page.waitForURL('**/search');
    expect(await searchField(page).inputValue()).toBe('jazz');
    await button(page, /^Blue Lantern Jazz/).waitFor();
    expect(searches).toEqual(['jazz']);

    await page.goBack();
    await waitUntil(async () => (await searchField(page).count()) === 0);
    await button(page, /^Amber Room Jazz/).waitFor();
  });

  it('clears the field with the Clear button and works from the keyboard', async () => {
    const { page } = await openAsNewUser();
    await openSearch(page);
    await searchField(page).fill('folk');

    await button(page, 'Clear').focus();
    await page.keyboard.press('Enter');

    expect(await searchField(page).inputValue()).toBe('');
    await button(page, 'Back').focus();
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await searchField(page).count()) === 0);
  });
});
