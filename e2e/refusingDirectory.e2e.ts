import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { answeringDirectoryAfterEach, button, openApp, search } from './support/steps';

// A directory that refuses (429 with Retry-After, 401, 403 with JSON bodies): every screen shows
// its retry path, a favourite plays the stream it was stored with, and a retry is not sent before
// the time the directory named.

const artifacts = path.join(__dirname, 'artifacts', 'refusing-directory');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

answeringDirectoryAfterEach(app);

const busy = (page: Page) => page.getByText(/^The directory is busy; try again in (\d+) s$/);

/** The requests the page sends to the directory, as paths with their queries. */
function directoryRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(app.world.directoryUrl)) seen.push(url.slice(app.world.directoryUrl.length));
  });
  return seen;
}

async function secondsShown(page: Page): Promise<number> {
  const text = await busy(page).first().textContent();
  return Number(/in (\d+) s/.exec(text ?? '')?.[1]);
}

/** Opens the app, noting its requests to the directory. */
async function openWatched(): Promise<{ page: Page; requests: string[] }> {
  let requests: string[] = [];
  const { page } = await openApp(app, {
    prepare: (opened) => (requests = directoryRequests(opened)),
  });
  return { page, requests };
}

const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

describe('a directory that refuses', () => {
  it('with 429 and Retry-After 30: Discover offers Refresh, says when, and sends no retry before it', async () => {
    app.world.directoryFault('newest', 'too-many-requests', { retryAfter: '30' });
    const { page, requests } = await openWatched();

    await button(page, 'Refresh').waitFor();
    await busy(page).waitFor();
    const shown = await secondsShown(page);
    expect(shown).toBeGreaterThanOrEqual(28);
    expect(shown).toBeLessThanOrEqual(30);
    await screenshot(page, 'discover-429');

    // The countdown moves on, and a retry meanwhile is not sent.
    await page.waitForTimeout(2200);
    expect(await secondsShown(page)).toBeLessThan(shown);
    const asked = requests.length;
    app.world.directoryFault('newest', null);
    await button(page, 'Refresh').click();
    await button(page, 'Refresh').waitFor();
    await busy(page).waitFor();
    await page.waitForTimeout(500);
    expect(requests.length).toBe(asked);
  });

  it('with 429 and a short Retry-After: once it has passed the notice goes and Refresh loads', async () => {
    app.world.directoryFault('newest', 'too-many-requests', { retryAfter: '3' });
    const { page, requests } = await openWatched();
    await busy(page).waitFor();
    app.world.directoryFault('newest', null);

    await busy(page).waitFor({ state: 'detached', timeout: 6000 });
    const asked = requests.length;
    await button(page, 'Refresh').click();
    await button(page, /^Amber Room Jazz/).waitFor();
    expect(requests.length).toBe(asked + 1);
  });

  it('with 401 on Discover and 403 with a Retry-After date on the search: every screen shows its retry path, a lookup meanwhile fails at once', async () => {
    app.world.directoryFault('newest', 'unauthorized');
    const { page } = await openWatched();
    await button(page, 'Refresh').waitFor();
    // No time named: no notice.
    expect(await busy(page).count()).toBe(0);
    await screenshot(page, 'discover-401');

    app.world.directoryFault('newest', null);
    await button(page, 'Refresh').click();
    await button(page, /^Amber Room Jazz/).waitFor();

    const inTwentySeconds = new Date(Math.ceil(Date.now() / 1000) * 1000 + 20_000).toUTCString();
    app.world.directoryFault('search', 'forbidden', { retryAfter: inTwentySeconds });
    await search(page, 'jazz');
    await page.getByText('Search failed... Please try again').waitFor();
    expect(await page.getByText('Nothing found. Please refine your search').count()).toBe(0);
    const shown = await secondsShown(page);
    expect(shown).toBeGreaterThanOrEqual(17);
    expect(shown).toBeLessThanOrEqual(21);
    await screenshot(page, 'search-403');
    await button(page, 'Back').click();

    // The lookup is held back too while the directory asked for time: it fails at once.
    await button(page, /^Amber Room Jazz/).click();
    const alert = page.getByRole('alertdialog');
    await alert
      .getByText(/^Failed to load data\. The directory is busy; try again in \d+ s$/)
      .waitFor();
    expect(await alert.getByText('No working stream found.').count()).toBe(0);
    expect(page.url()).toMatch(/\/search$/);
    await screenshot(page, 'lookup-held-back');
  });

  it('with 403 on a favourite’s lookup: the favourite plays the stream it was stored with', async () => {
    const { page } = await openWatched();
    await button(page, /^Amber Room Jazz/).click();
    await page.waitForURL('**/player');
    await page.getByRole('heading', { name: 'Amber Room Jazz' }).waitFor();
    await page.getByRole('switch', { name: 'Favourite' }).click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    const stored = await page.evaluate(() => document.querySelector('audio')?.currentSrc ?? '');
    expect(stored).toMatch(/^http:\/\/127\.0\.0\.1/);
    await button(page, 'Stop').click();
    await page.waitForURL('**/search');

    app.world.directoryFault('streams', 'forbidden');
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.waitForURL('**/favourites');
    await button(page, /^Amber Room Jazz/).click();

    await page.waitForURL('**/player');
    await button(page, 'Pause').waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => document.querySelector('audio')?.currentSrc)).toBe(stored);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
