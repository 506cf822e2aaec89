import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import {
  answeringDirectoryAfterEach,
  button,
  openApp,
  openSearch,
  searchField,
} from './support/steps';

// A tap whose stream lookup answers after the user opened the search page and typed: the station
// starts, but the Player does not open over the search page and the typing goes on uncut.

const artifacts = path.join(__dirname, 'artifacts', 'late-lookup');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession();

answeringDirectoryAfterEach(app);

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
async function soundAdvances(page: Page): Promise<boolean> {
  const time = () =>
    page.evaluate(() =>
      Math.max(0, ...[...document.querySelectorAll('audio')].map((audio) => audio.currentTime)),
    );
  const before = await time();
  await page.waitForTimeout(800);
  return (await time()) - before > 0.4;
}

async function waitUntil(test: () => Promise<boolean>, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Not so after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a slow stream lookup', () => {
  it('answering while the user types in the search page: the station plays, the Player waits for its tab', async () => {
    const { page } = await openApp(app, { until: 'stations' });
    app.world.directoryFault('streams', 'slow', { delayMs: 4000 });
    const streamAnswers: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/streams')) streamAnswers.push(Date.now());
    });

    await button(page, /^Amber Room Jazz/).click();
    await openSearch(page);
    const phrase = 'rock and roll relay at night';
    const typingStarted = Date.now();
    // About 8 s of typing, the lookup's answer coming in the middle of it.
    await page.keyboard.type(phrase, { delay: 280 });
    const typingEnded = Date.now();

    expect(streamAnswers).toHaveLength(1);
    expect(streamAnswers[0]).toBeGreaterThan(typingStarted);
    expect(streamAnswers[0]).toBeLessThan(typingEnded - 1000);
    expect(await searchField(page).inputValue()).toBe(phrase);
    expect(await searchField(page).evaluate((element) => element === document.activeElement)).toBe(
      true,
    );
    expect(page.url()).toMatch(/\/search$/);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await waitUntil(() => soundAdvances(page));
    await page.screenshot({ path: path.join(artifacts, 'typing-while-it-plays.png') });

    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'Player' }).click();
    await page.waitForURL('**/player');
    await page.getByRole('heading', { name: 'Amber Room Jazz' }).waitFor();
    await button(page, 'Pause').waitFor();
  });
});
