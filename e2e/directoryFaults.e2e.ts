import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { answeringDirectoryAfterEach, button, openApp, search } from './support/steps';

const artifacts = path.join(__dirname, 'artifacts', 'directory-faults');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

answeringDirectoryAfterEach(app);

const tiles = (page: Page) => page.getByRole('button', { name: / - |https?:\/\/|^Station \d+$/ });
const spinner = (page: Page) => page.getByRole('progressbar');

const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

describe('a directory that misbehaves', () => {
  it('that accepts the request and never answers: Discover gives up after 15 s and offers a retry', async () => {
    app.world.directoryFault('newest', 'hang');
    const started = Date.now();
    const { page } = await openApp(app);
    await spinner(page).first().waitFor();

    await button(page, 'Refresh').waitFor({ timeout: 28_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(14_000);
    expect(waited).toBeLessThan(25_000);
    expect(await spinner(page).count()).toBe(0);
    await screenshot(page, 'hung-directory');

    app.world.directoryFault('newest', null);
    await button(page, 'Refresh').click();
    await button(page, /^Amber Room Jazz/).waitFor();
  });

  it('that answers 500 with JSON: a retry on Discover, a failed search, a failed station start', async () => {
    app.world.directoryFault('newest', 'server-error');
    const { page } = await openApp(app);
    await button(page, 'Refresh').waitFor();
    await screenshot(page, 'server-error-discover');

    app.world.directoryFault('newest', null);
    app.world.directoryFault('search', 'server-error');
    app.world.directoryFault('streams', 'server-error');
    await button(page, 'Refresh').click();
    await button(page, /^Amber Room Jazz/).waitFor();

    await button(page, /^Amber Room Jazz/).click();
    await page.getByText('Failed to load data.').waitFor();
    expect(page.url()).toMatch(/\/search$/);
    await button(page, 'Ok').click();

    await search(page, 'jazz');
    await page.getByText('Search failed... Please try again').waitFor();
    expect(await page.getByText('Nothing found. Please refine your search').count()).toBe(0);
    await screenshot(page, 'server-error-search');
  });

  it('that lists 17 000 stations: Discover draws 20 and stays responsive; an oversized answer fails', async () => {
    app.world.directoryFault('newest', 'many-stations');
    const { page } = await app.launch();
    // Every main-thread task of 50 ms or more, from the page's first script on.
    await page.addInitScript(`
      globalThis.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) globalThis.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    `);
    await page.goto(app.world.appUrl);

    await button(page, 'Station 17000').waitFor();
    await button(page, 'Station 16981').waitFor({ state: 'attached' });
    expect(await tiles(page).count()).toBe(20);
    expect(await button(page, 'Station 16980').count()).toBe(0);
    const longest = (await page.evaluate('Math.max(0, ...globalThis.longTasks)')) as number;
    const heapBytes = (await page.evaluate('performance.memory.usedJSHeapSize')) as number;
    // The whole answer drawn froze the page for seconds and took hundreds of megabytes.
    expect(longest).toBeLessThan(1000);
    expect(heapBytes).toBeLessThan(150 * 1024 * 1024);
    await screenshot(page, 'many-stations');

    app.world.directoryFault('search', 'oversized');
    await search(page, 'jazz');
    await page.getByText('Search failed... Please try again').waitFor();
  });
});
