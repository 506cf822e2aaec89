import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { nowPlayingLine, searchAndPlaySongbird } from './support/songbird';
import type { BrowserSession } from './support/browser';
import { button, openApp } from './support/steps';

const app = withAppSession();

/** How late a new title may show on the Player after the server began to send it. */
const TITLE_LIMIT_MS = 20000;

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
async function soundAdvances(page: Page): Promise<boolean> {
  const time = () => page.evaluate('document.querySelector("#kestrune-audio").currentTime');
  const before = (await time()) as number;
  await page.waitForTimeout(800);
  return ((await time()) as number) - before > 0.4;
}

async function waitUntil(test: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Not so after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const titleLines = (session: BrowserSession) =>
  session.consoleLines.filter((line) => line.startsWith('Now playing: '));

describe('the song now playing', () => {
  it('shows under the station title and in the system media controls', async () => {
    const session = await openApp(app, { mediaControls: true });
    const { page, mpris } = session;

    await searchAndPlaySongbird(page, 'Songbird Pop Live');

    await nowPlayingLine(page).waitFor({ timeout: 10000 });
    const shown = await nowPlayingLine(page).textContent();
    const { radio } = app.world;
    expect([radio.titleAt('pop'), radio.titleAt('pop', Date.now() - TITLE_LIMIT_MS)]).toContain(
      shown,
    );
    // Under the station's title, in the same band.
    const heading = await page.getByRole('heading', { name: 'Songbird Pop Live' }).boundingBox();
    const line = await nowPlayingLine(page).boundingBox();
    expect(line!.y).toBeGreaterThan(heading!.y + heading!.height - 1);
    // The desktop's media controls carry it beside the station's title.
    await waitUntil(async () => (await mpris!.get('Metadata')).includes(shown!));
    expect(await mpris!.get('Metadata')).toContain('Songbird Pop Live');
    expect(await soundAdvances(page)).toBe(true);
    expect(titleLines(session)).toEqual([]);
  });

  it('follows the server’s change of title within 20 s', async () => {
    const { page } = await openApp(app);
    await searchAndPlaySongbird(page, 'Songbird Jazz Live');
    const { radio } = app.world;
    // The next change at the server, and what it will send then.
    const slot = Math.floor((Date.now() - radio.startedAt) / radio.titlePeriodMs) + 1;
    const changeAt = radio.startedAt + slot * radio.titlePeriodMs;
    const next = radio.titleAt('jazz', changeAt);

    const shownAt = await (async () => {
      const deadline = changeAt + TITLE_LIMIT_MS + 5000;
      for (;;) {
        const text = await nowPlayingLine(page)
          .textContent({ timeout: 200 })
          .catch(() => null);
        // An empty title between songs shows as no line at all.
        if (Date.now() >= changeAt && (text ?? '') === next) return Date.now();
        if (Date.now() > deadline) throw new Error(`"${next}" did not show; "${text}" did`);
        await page.waitForTimeout(250);
      }
    })();

    expect(shownAt - changeAt).toBeLessThanOrEqual(TITLE_LIMIT_MS);
  }, 90000);

  it.each([
    ['sends none', 'Songbird Quiet Hours', 'no-titles/ambient'],
    // Chromium itself reports a request that CORS blocks, in a line the page cannot hold back.
    ['may not be read (no CORS)', 'Songbird Far Relay', 'no-cors/folk'],
  ])(
    'from a stream that %s: nothing shown, no error, and the console hears nothing of the app',
    async (_case, title, mount) => {
      const session = await openApp(app);
      const { page } = session;

      await searchAndPlaySongbird(page, title);
      await page.waitForTimeout(3000);
      // Again, in a new task (and Worker): the page remembers the stream.
      await button(page, 'Stop').click();
      await page.getByText('Discover', { exact: true }).waitFor();
      await searchAndPlaySongbird(page, title);
      await page.waitForTimeout(3000);

      // A stream without titles is an ordinary one: nothing is wrong, so nothing is said.
      // Chromium's own report of a request that CORS blocked is the browser's, which no page
      // can hold back.
      expect(titleLines(session)).toEqual([]);
      const url = `${app.world.radioUrl}/${mount}`;
      const browsers = /^(Access to fetch at |Failed to load resource)/;
      const aboutTheStream = session.consoleLines.filter(
        (line) => line.includes(url) && !browsers.test(line),
      );
      expect(aboutTheStream).toEqual([]);
      expect(await nowPlayingLine(page).count()).toBe(0);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await soundAdvances(page)).toBe(true);
    },
  );
});
