import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { button, loadApp, search, waitForApp } from './support/steps';

const artifacts = path.join(__dirname, 'artifacts', 'two-tabs');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

const notice = (page: Page) => page.getByText('Kestrune is open in another tab');
const useHere = (page: Page) => page.getByRole('button', { name: 'Use here' });

/** Every console line and page error of `page` that tells of a database failure or an unhandled one. */
function troubleOf(page: Page): string[] {
  // The array is returned while still empty and fills as the page runs, so call this before the
  // page navigates and read the result last.
  const trouble: string[] = [];
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (/sqlite|database|VFS|NoModificationAllowed|Uncaught/i.test(message.text())) {
      trouble.push(message.text());
    }
  });
  return trouble;
}

async function openTab(page: Page): Promise<void> {
  await loadApp(app, page, { until: 'stations' });
  await waitForApp(page, 'database');
}

/** Searches for `phrase` and waits for a station it finds, named by `found`. */
async function searchFor(page: Page, phrase: string, found: RegExp): Promise<void> {
  await search(page, phrase);
  await button(page, found).waitFor();
  await page.goBack();
}

// Page code as text: functions handed to `evaluate` would reach the browser compiled by Babel.
const phrases = `globalThis.kestruneE2E.queries.findAll().then((rows) => rows.map((row) => row.query))`;
const favourites = `globalThis.kestruneE2E.favourites.findAll().then((rows) => rows.map((row) => row.title))`;
/**
 * The insert cannot finish while another tab has the database, so its promise is kept in a global
 * and the script returns nothing to wait for. The outcome is also put on the promise as `done`,
 * which can be read without awaiting it. A failure becomes text, so it shows up in the comparison
 * with 'stored'.
 */
const addFavourite = `(() => {
  const { favourites, FavouriteStation } = globalThis.kestruneE2E;
  globalThis.favouriteStored = favourites.insert(new FavouriteStation({
    id: null, radioStationId: '77', uniqueId: 'two-tabs', title: 'Kept from the first tab',
    streamUrl: 'http://127.0.0.1:9/', genres: [],
  })).then(() => 'stored', (error) => 'failed: ' + error);
  globalThis.favouriteStored.then((outcome) => { globalThis.favouriteStored.done = outcome; });
})()`;

describe('two tabs of the app', () => {
  it('lets one tab hold the database, hands it over on "Use here", and loses nothing either tab did', async () => {
    const { context, page: first } = await app.launch();
    const firstTrouble = troubleOf(first);
    await openTab(first);
    await searchFor(first, 'jazz', /^Blue Lantern Jazz/);
    expect(await first.evaluate(phrases)).toEqual(['jazz']);

    const second = await context.newPage();
    const secondTrouble = troubleOf(second);
    await openTab(second);
    await notice(second).waitFor();
    // `count()` does not wait, so this counts only after the second tab's notice has appeared.
    expect(await notice(first).count()).toBe(0);
    await second.screenshot({ path: path.join(artifacts, 'second-tab.png') });

    // A search in the tab without the database: its phrase waits to be stored.
    await searchFor(second, 'rock', /^Copperfield Rock/);

    await useHere(second).click();
    await notice(first).waitFor();
    await notice(second).waitFor({ state: 'detached' });
    await first.screenshot({ path: path.join(artifacts, 'first-tab-after-hand-over.png') });
    // The phrase that waited is now stored, ahead of the older one.
    await expect(second.evaluate(phrases)).resolves.toEqual(['rock', 'jazz']);

    // Written in the tab that has just let the database go: it waits for the database.
    await first.evaluate(addFavourite);
    // Leaves time for a write that wrongly went ahead to settle; `done` is still undefined if it
    // neither succeeded nor failed.
    await first.waitForTimeout(300);
    expect(await first.evaluate('globalThis.favouriteStored.done')).toBeUndefined();

    // Closing the tab that holds it gives the database to the other, which needs no reload.
    await second.close();
    await notice(first).waitFor({ state: 'detached', timeout: 10000 });
    // Evaluating a promise waits for it, so this resolves once the delayed insert has run.
    expect(await first.evaluate('globalThis.favouriteStored')).toBe('stored');
    expect(await first.evaluate(favourites)).toEqual(['Kept from the first tab']);
    expect(await first.evaluate(phrases)).toEqual(['rock', 'jazz']);

    expect([...firstTrouble, ...secondTrouble]).toEqual([]);
  });
});

describe('three tabs of the app', () => {
  it('hands the database to the tab whose "Use here" asked, past one that waited longer', async () => {
    const { context, page: first } = await app.launch();
    const trouble = troubleOf(first);
    await openTab(first);
    const second = await context.newPage();
    const secondTrouble = troubleOf(second);
    await openTab(second);
    await notice(second).waitFor();
    const third = await context.newPage();
    const thirdTrouble = troubleOf(third);
    await openTab(third);
    await notice(third).waitFor();

    // The second tab has been waiting longer than the third, so a plain queue would serve it
    // first.
    await useHere(third).click();

    await notice(third).waitFor({ state: 'detached' });
    await notice(first).waitFor();
    // The second tab was passed over and still shows its notice.
    expect(await notice(second).count()).toBe(1);
    await searchFor(third, 'rock', /^Copperfield Rock/);
    await expect(third.evaluate(phrases)).resolves.toEqual(['rock']);
    expect([...trouble, ...secondTrouble, ...thirdTrouble]).toEqual([]);
  });
});
