import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';

// A directory that refuses (429 with Retry-After, 401, 403 with JSON bodies): every screen shows
// its retry path, a favourite plays the stream it was stored with, and a retry is not sent before
// the time the directory named.

const artifacts = path.join(__dirname, 'artifacts', 'refusing-directory');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

afterEach(() => {
  for (const kind of ['newest', 'search', 'streams'] as const) app.world.directoryFault(kind, null);
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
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

async function openApp(): Promise<{ page: Page; requests: string[] }> {
  const { page } = await app.launch();
  const requests = directoryRequests(page);
  await page.goto(app.world.appUrl);
  await page.getByText('Discover', { exact: true }).waitFor();
  return { page, requests };
}

async function search(page: Page, phrase: string): Promise<void> {
  await button(page, 'Search').click();
  await field(page).fill(phrase);
  await field(page).press('Enter');
}

const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

describe('a directory that refuses', () => {
  it('with 429 and Retry-After 30: Discover offers Refresh, says when, and sends no retry before it', async () => {
    app.world.directoryFault('newest', 'too-many-requests', { retryAfter: '30' });
    const { page, requests } = await openApp();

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
    const { page, requests } = await openApp();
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
    const { page } = await openApp();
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
    const { page } = await openApp();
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
