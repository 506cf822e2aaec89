import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { nowPlayingLine, searchAndPlaySongbird } from './support/songbird';

const app = withAppSession();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Keeps a reference to the Player's main element, its heading and its Pause button in the page,
 * so that a later look can tell whether they are the same elements or new ones made in place.
 */
async function markPlayer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const mains = [...document.querySelectorAll('[role="main"]')];
    const marks = window as unknown as Record<string, Element | undefined>;
    marks.__playerMain = mains[mains.length - 1];
    marks.__playerPause = [...document.querySelectorAll('[aria-label="Pause"]')].pop();
  });
}

/** Which of the marked elements still stand in the page, and whether Pause has the focus. */
function marksNow(page: Page) {
  return page.evaluate(() => {
    const marks = window as unknown as Record<string, Element | undefined>;
    return {
      main: marks.__playerMain?.isConnected ?? false,
      pause: marks.__playerPause?.isConnected ?? false,
      pauseFocused: document.activeElement === marks.__playerPause,
    };
  });
}

describe('the Player while the songs change', () => {
  it('keeps its elements and the focus on Pause across three song changes', async () => {
    const { page } = await app.launch();
    await page.goto(app.world.appUrl);
    await page.getByText('Discover', { exact: true }).waitFor();
    await searchAndPlaySongbird(page, 'Songbird Jazz Live');
    await markPlayer(page);
    await button(page, 'Pause').focus();

    const seen: string[] = [];
    const deadline = Date.now() + 170000;
    while (seen.length < 4 && Date.now() < deadline) {
      const text = await nowPlayingLine(page)
        .textContent({ timeout: 200 })
        .catch(() => null);
      if (text && text !== seen[seen.length - 1]) seen.push(text);
      expect(await marksNow(page)).toEqual({ main: true, pause: true, pauseFocused: true });
      await page.waitForTimeout(250);
    }

    // The first title, then three changes.
    expect(seen.length).toBe(4);
    expect(await marksNow(page)).toEqual({ main: true, pause: true, pauseFocused: true });
  }, 200000);
});
