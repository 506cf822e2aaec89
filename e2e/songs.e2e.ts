import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { button, playSongbird, songShown } from './support/songbird';

const app = withAppSession();

const artifacts = path.join(__dirname, 'artifacts', 'songs');
fs.mkdirSync(artifacts, { recursive: true });

async function exportAs(page: Page, item: string): Promise<{ name: string; text: string }> {
  await button(page, 'Export').click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: item }).click(),
  ]);
  const saved = path.join(artifacts, download.suggestedFilename());
  await download.saveAs(saved);
  return { name: download.suggestedFilename(), text: fs.readFileSync(saved, 'utf8') };
}

const isolate = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('the songs heard', () => {
  it('keeps two songs heard on two stations, finds one, exports both and clears all but a starred one', async () => {
    const { page, context } = await app.launch();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(app.world.appUrl);
    await page.getByText('Discover', { exact: true }).waitFor();

    await playSongbird(page, 'Songbird Pop Live');
    const pop = await songShown(page);
    await playSongbird(page, 'Songbird Jazz Live');
    const jazz = await songShown(page);

    await button(page, 'Songs heard').click();
    await page.waitForURL('**/songs');
    await page.getByRole('heading', { name: 'Songs heard' }).waitFor();
    await page.getByTestId('song-entry').nth(1).waitFor();
    // Newest first, each with its station, under the day they were heard.
    const rows = page.getByTestId('song-entry');
    expect(await rows.count()).toBe(2);
    expect(isolate(await rows.nth(0).innerText())).toContain(jazz);
    expect(isolate(await rows.nth(0).innerText())).toContain('Songbird Jazz Live');
    expect(isolate(await rows.nth(1).innerText())).toContain(pop);
    expect(isolate(await rows.nth(1).innerText())).toContain('Songbird Pop Live');
    await page.getByRole('heading', { name: 'Today' }).waitFor();

    // A song's text is copied as it is, without the marks that isolate it on the screen.
    await button(page, `Copy ${pop}`).click();
    await page.getByText('Copied.').waitFor();
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(pop);

    // Typed text finds the pop station's song by its station, as one types.
    const search = page.getByRole('searchbox', { name: 'Search songs heard' });
    await search.pressSequentially('pop li');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="song-entry"]').length === 1,
    );
    expect(isolate(await rows.nth(0).innerText())).toContain(pop);
    await search.fill('');
    await rows.nth(1).waitFor();

    const csv = await exportAs(page, 'Spreadsheet (CSV)');
    expect(csv.name).toMatch(/^kestrune-songs-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = csv.text.trim().split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain('Songbird Jazz Live');
    expect(lines[2]).toContain('Songbird Pop Live');
    const json = JSON.parse((await exportAs(page, 'JSON file')).text);
    expect(
      json.songs.map((song: { song: string; station: { title: string } }) => [
        song.song,
        song.station.title,
      ]),
    ).toEqual([
      [jazz, 'Songbird Jazz Live'],
      [pop, 'Songbird Pop Live'],
    ]);

    await page.getByRole('switch', { name: `Star ${pop}` }).click();
    await page.getByRole('switch', { name: `Star ${pop}`, checked: true }).waitFor();
    await button(page, 'Clear').click();
    await page.getByText('Every song goes but the starred ones.').waitFor();
    await button(page, 'Clear').last().click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="song-entry"]').length === 1,
    );
    expect(isolate(await rows.nth(0).innerText())).toContain(pop);
  }, 150000);

  it('pass with the app database to the tab that takes it over, both files whole', async () => {
    const { page: first, context } = await app.launch();
    const trouble: string[] = [];
    const watch = (page: Page) => {
      page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (
          /sqlite|database|VFS|NoModificationAllowed|Uncaught|not written/i.test(message.text())
        ) {
          trouble.push(message.text());
        }
      });
    };
    watch(first);
    await first.goto(app.world.appUrl);
    await first.getByText('Discover', { exact: true }).waitFor();
    await playSongbird(first, 'Songbird Pop Live');
    const pop = await songShown(first);
    await button(first, 'Songs heard').click();
    await first.getByTestId('song-entry').first().waitFor();

    const second = await context.newPage();
    watch(second);
    await second.goto(`${app.world.appUrl}/songs`);
    await second.getByText('Kestrune is open in another tab').waitFor();
    await button(second, 'Use here').click();

    await second.getByTestId('song-entry').first().waitFor();
    expect(isolate(await second.getByTestId('song-entry').first().innerText())).toContain(pop);
    await button(second, 'Back').click();
    await second.getByText('Discover', { exact: true }).waitFor();
    await button(second, 'Search').click();
    const field = second.getByRole('searchbox', { name: 'Search' });
    await field.fill('jazz');
    await field.press('Enter');
    await button(second, /^Blue Lantern Jazz/).waitFor();
    expect(
      await second.evaluate(
        'globalThis.kestruneE2E.queries.findAll().then((rows) => rows.map((row) => row.query))',
      ),
    ).toEqual(['jazz', 'songbird']);
    expect(trouble).toEqual([]);
  }, 120000);
});
