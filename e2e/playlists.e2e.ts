import type { Page, Request } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { openApp, playFromTile, search } from './support/steps';
import { tileShowing } from './support/tiles';

const app = withAppSession();

// Page code goes as text (see playback.e2e.ts); `kestruneE2E` is the browser-test build's.
const running = 'globalThis.kestruneE2E.audioService.running';
const playingStream = 'globalThis.kestruneE2E.audioService.currentMediaItem?.id';
const element = 'document.getElementById("kestrune-audio")';

/** The page's requests for script, in order, from its first load on. */
let scripts: string[];

/** Opens the app, noting the scripts its page asks for. */
async function openNotingScripts(): Promise<Page> {
  scripts = [];
  const { page } = await openApp(app, {
    until: 'audio service',
    prepare: (opened) =>
      opened.on('request', (request: Request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      }),
  });
  return page;
}

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
async function soundAdvances(page: Page): Promise<boolean> {
  const time = () => page.evaluate(`${element}.currentTime`) as Promise<number>;
  const before = await time();
  await page.waitForTimeout(1500);
  return (await time()) - before > 0.8;
}

/** The scripts the page fetched whose code holds hls.js. */
async function hlsScripts(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const url of scripts) {
    const code = (await page.evaluate(
      `fetch(${JSON.stringify(url)}).then((r) => r.text())`,
    )) as string;
    if (code.includes('hlsjs') || code.includes('MANIFEST_PARSED')) found.push(url);
  }
  return found;
}

describe('a station whose address is a playlist', () => {
  it('plays the first entry of a PLS', async () => {
    const page = await openNotingScripts();
    await search(page, 'Pelican');

    await playFromTile(page, {
      title: 'Pelican Playlist Parade',
      tile: 'Pelican Playlist Parade - Pop',
    });

    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/pop`);
    expect(await soundAdvances(page)).toBe(true);
  });

  it('plays the second entry of an M3U whose first entry is dead', async () => {
    const page = await openNotingScripts();
    await search(page, 'Marram');

    await playFromTile(page, {
      title: 'Marram Playlist Mix',
      tile: 'Marram Playlist Mix - Chillout',
    });

    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/ambient`);
    expect(await soundAdvances(page)).toBe(true);
    const errors = app.session.consoleLines.filter((line) => line.startsWith('Error: '));
    expect(errors).toEqual([expect.stringContaining(`Cannot play ${app.world.radioUrl}/missing`)]);
  });

  it('warns with the reason when the playlist lists nothing playable, and runs no task', async () => {
    const page = await openNotingScripts();
    await search(page, 'Snapped');

    await tileShowing(page, 'Snapped Playlist FM - Talk').click();

    await page
      .getByRole('alertdialog')
      .getByText("No playable stream found in the station's playlist.")
      .waitFor();
    expect(await page.evaluate(running)).toBe(false);
    expect(app.session.consoleLines).toContain(
      `Error: The playlist ${app.world.radioUrl}/lists/broken.pls lists no stream that can be played`,
    );
  });
});

describe('a plain M3U served with the types of HLS', () => {
  it.each([
    [
      'named .m3u8 and typed application/vnd.apple.mpegurl',
      'Osprey Playlist Relay',
      'Folk',
      'folk',
    ],
    ['typed application/x-mpegurl', 'Gannet Playlist Feed', 'Classical', 'classical'],
  ])('plays its first entry, %s, by the element itself', async (_, title, genre, channel) => {
    const page = await openNotingScripts();
    await search(page, title);

    await playFromTile(page, { title, tile: `${title} - ${genre}` });

    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/${channel}`);
    expect(await page.evaluate(`${element}.src`)).toBe(`${app.world.radioUrl}/${channel}`);
    expect(await soundAdvances(page)).toBe(true);
  });
});

describe('an HLS station', () => {
  it('plays through hls.js where Chromium cannot play it itself, fetching hls.js only then', async () => {
    const page = await openNotingScripts();
    await search(page, 'Harrier');
    await tileShowing(page, 'Harrier HLS Live - Electronic').waitFor();
    const beforeTheTap = scripts.length;
    expect(await hlsScripts(page)).toEqual([]);

    await playFromTile(page, { title: 'Harrier HLS Live', tile: 'Harrier HLS Live - Electronic' });

    expect(await page.evaluate(playingStream)).toBe(`${app.world.radioUrl}/hls/pop.m3u8`);
    // Media Source Extensions feed the element: its source is a blob, not the playlist.
    expect(await page.evaluate(`${element}.src`)).toMatch(/^blob:/);
    expect(await soundAdvances(page)).toBe(true);
    const loaded = await hlsScripts(page);
    expect(loaded).toHaveLength(1);
    expect(scripts.indexOf(loaded[0])).toBeGreaterThanOrEqual(beforeTheTap);
  });
});
