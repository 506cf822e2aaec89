import type { Page } from 'playwright-core';

import { button, search } from './steps';

export { button };

/** The Player's line of the song now playing. */
export const nowPlayingLine = (page: Page) => page.getByTestId('player-now-playing');

/**
 * Finds a Songbird station through the search page of the screen that shows and plays it, as
 * a listener does.
 */
export async function searchAndPlaySongbird(page: Page, title: string): Promise<void> {
  await search(page, 'songbird');
  await button(page, new RegExp(`^${title}`)).click();
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: title }).waitFor();
  await button(page, 'Pause').waitFor({ timeout: 20000 });
}

/** Finds a Songbird station through Search, from whichever screen shows, and plays it. */
export async function playSongbird(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchAndPlaySongbird(page, title);
}

/** The song the Player shows, once it shows one (a song slot between songs may be empty). */
export async function songShown(page: Page, timeout = 45000): Promise<string> {
  const line = nowPlayingLine(page);
  await line.waitFor({ timeout });
  return (await line.textContent()) ?? '';
}
