import type { Page } from 'playwright-core';

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Finds a Songbird station through Search and plays it, as a listener does. */
export async function playSongbird(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await button(page, 'Search').click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('songbird');
  await field.press('Enter');
  await button(page, new RegExp(`^${title}`)).click();
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: title }).waitFor();
  await button(page, 'Pause').waitFor({ timeout: 20000 });
}

/** The song the Player shows, once it shows one (a song slot between songs may be empty). */
export async function songShown(page: Page, timeout = 45000): Promise<string> {
  const line = page.getByTestId('player-now-playing');
  await line.waitFor({ timeout });
  return (await line.textContent()) ?? '';
}
