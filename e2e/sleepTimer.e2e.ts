import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { amberRoom, button, openApp, playFromTile, starling, waitUntil } from './support/steps';

const app = withAppSession();

const MIN = 60000;

async function setSleepTimer(page: Page, minutes: number): Promise<void> {
  await button(page, /^Sleep (timer|in \d+ min)$/).click();
  await button(page, `Sleep in ${minutes} minutes`).click();
}

/**
 * Moves the sleep timer's clock on by hand, as the build for these tests allows, on the page
 * (the minutes shown) and in the audio task's Workers (the end itself).
 */
async function clockOn(page: Page, where: 'page' | 'task', ms: number): Promise<void> {
  const advance = `globalThis.kestruneE2E?.sleepClock?.advance(${ms})`;
  if (where === 'page') {
    await page.evaluate(advance);
    return;
  }
  for (const worker of page.workers()) await worker.evaluate(advance);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('#kestrune-audio')!;
    return { volume: element.volume, paused: element.paused, time: element.currentTime };
  });
const running = (page: Page) =>
  page.evaluate('globalThis.kestruneE2E.audioService.running') as Promise<boolean>;

describe('the sleep timer', () => {
  it('runs on across screens and a station change, then fades out over 10 s and stops', async () => {
    const { page, mpris } = await openApp(app, { mediaControls: true });
    await playFromTile(page, amberRoom);

    await setSleepTimer(page, 15);
    await button(page, 'Sleep in 15 min').waitFor();

    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.waitForURL('**/favourites');
    await page.getByRole('tab', { name: 'Player' }).click();
    await button(page, 'Sleep in 15 min').waitFor();

    await page.getByRole('tab', { name: 'Search' }).click();
    await playFromTile(page, starling);
    await button(page, 'Sleep in 15 min').waitFor();

    await clockOn(page, 'page', 14 * MIN + 30000);
    await button(page, 'Sleep in 1 min').waitFor();

    // The task's clock reaches the end: the sound fades, and sound still plays meanwhile.
    await clockOn(page, 'task', 15 * MIN);
    const fadeFrom = Date.now();
    await waitUntil(async () => (await audio(page)).volume < 0.9, 5000);
    const fading = await audio(page);
    expect(fading.paused).toBe(false);
    expect(await running(page)).toBe(true);

    await waitUntil(async () => !(await running(page)), 15000);
    const fadeMs = Date.now() - fadeFrom;
    expect(fadeMs).toBeGreaterThan(7000);
    expect(fadeMs).toBeLessThan(13000);
    // As a Stop: the Player has nothing to show, the media controls have gone.
    await button(page, 'Refresh').waitFor();
    await waitUntil(async () => !(await mpris!.get('Metadata')).includes(starling.title));
    // The page keeps its one audio element for the next station, at full volume again.
    expect((await audio(page)).volume).toBe(1);
  }, 90000);

  it('is cancelled by Stop', async () => {
    const { page } = await openApp(app);
    await playFromTile(page, amberRoom);
    await setSleepTimer(page, 30);
    await button(page, 'Sleep in 30 min').waitFor();

    await button(page, 'Stop').click();
    await page.getByText('Discover', { exact: true }).waitFor();
    await playFromTile(page, amberRoom);

    await button(page, 'Sleep timer').waitFor();
    await clockOn(page, 'task', 31 * MIN);
    await page.waitForTimeout(2000);
    expect(await running(page)).toBe(true);
    expect((await audio(page)).volume).toBe(1);
  });

  it('can be changed, and switched off', async () => {
    const { page } = await openApp(app);
    await playFromTile(page, amberRoom);

    await setSleepTimer(page, 90);
    await button(page, 'Sleep in 90 min').waitFor();
    await setSleepTimer(page, 45);
    await button(page, 'Sleep in 45 min').waitFor();
    await button(page, 'Sleep in 45 min').click();
    await button(page, 'Sleep timer off').click();

    await button(page, 'Sleep timer').waitFor();
    await clockOn(page, 'task', 46 * MIN);
    await page.waitForTimeout(2000);
    expect(await running(page)).toBe(true);
  });
});
