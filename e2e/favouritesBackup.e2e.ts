import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { withAppSession } from './support/appSession';
import { button, loadApp } from './support/steps';
import { tileShowing } from './support/tiles';

const artifacts = path.join(__dirname, 'artifacts', 'favourites-backup');
fs.mkdirSync(artifacts, { recursive: true });

const app = withAppSession({ browserForEachTest: true });

const stations = [
  { radioStationId: '311', uniqueId: 'u-amber', title: 'Amber Room Jazz', genres: ['Jazz'] },
  { radioStationId: '42', uniqueId: 'u-tide', title: 'Slow Tide Ambient', genres: ['Ambient'] },
  { radioStationId: '7', uniqueId: 'u-north', title: 'North Sea Talk', genres: ['News', 'Talk'] },
];
const tiles = stations.map((station) => `${station.title} - ${station.genres.join(', ')}`);

// Page code goes as text (see storage.e2e.ts); `kestruneE2E` is the browser-test build's.
const seed = (streamBase: string) => `(async () => {
  const { favourites, FavouriteStation } = globalThis.kestruneE2E;
  for (const station of ${JSON.stringify(stations)}) {
    await favourites.insert(new FavouriteStation({
      id: null, ...station, streamUrl: '${streamBase}/' + station.uniqueId + '.mp3',
    }));
  }
})()`;
const clearAll = `(async () => {
  const { favourites } = globalThis.kestruneE2E;
  for (const favourite of await favourites.findAll()) await favourites.delete(favourite.id);
})()`;
const storedTitles =
  'globalThis.kestruneE2E.favourites.findAll().then((rows) => rows.map((row) => row.title))';

async function openFavourites(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await page.waitForURL('**/favourites');
}

/** Exports through the app bar's menu and yields the downloaded file's name and text. */
async function exportAs(page: Page, item: string): Promise<{ name: string; text: string }> {
  await button(page, 'Export').click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: item }).click(),
  ]);
  const saved = path.join(artifacts, download.suggestedFilename());
  await download.saveAs(saved);
  // The export says where it went, and is closed as a notice is.
  const notice = page.getByTestId('favourites-backup-notice');
  await notice.getByText(`Exported as ${download.suggestedFilename()}.`).waitFor();
  await button(page, 'Ok').click();
  await notice.waitFor({ state: 'detached' });
  return { name: download.suggestedFilename(), text: fs.readFileSync(saved, 'utf8') };
}

type Upload = { name: string; mimeType: string; buffer: Buffer };

/** Imports `file` through the browser's file picker and yields what the app then says. */
async function importFile(page: Page, file: Upload): Promise<string> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Import').click(),
  ]);
  await chooser.setFiles(file);
  const notice = page.getByTestId('favourites-backup-notice');
  await notice.waitFor();
  // As a screen reader says the dialog: its name (the title), then its description.
  const said = (await notice.evaluate((dialog) => {
    const textOf = (attribute: string) =>
      document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent ?? '';
    return `${textOf('aria-labelledby')}. ${textOf('aria-describedby')}`;
  })) as string;
  await button(page, 'Ok').click();
  await notice.waitFor({ state: 'detached' });
  return said;
}

/** The tiles of the Favourites list from the top. */
async function listedTiles(page: Page): Promise<string[]> {
  await tileShowing(page, tiles[0]).waitFor();
  const found: { y: number; name: string }[] = [];
  for (const name of tiles) {
    const tile = tileShowing(page, name);
    if ((await tile.count()) === 0) continue;
    found.push({ y: (await tile.boundingBox())!.y, name });
  }
  return found.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

describe('favourites that travel', () => {
  it('exports the list, brings it back in order into an emptied app, and adds nothing the second time', async () => {
    const { page } = app.session;
    await loadApp(app, page, { until: 'database' });
    await page.evaluate(seed(app.world.radioUrl));
    await openFavourites(page);
    expect(await listedTiles(page)).toEqual(tiles);

    const exported = await exportAs(page, 'Favourites file (JSON)');
    expect(exported.name).toBe(`kestrune-favourites-${today()}.json`);
    const document = JSON.parse(exported.text);
    expect(document).toEqual({
      format: 'kestrune-favourites',
      version: 1,
      exportedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      stations: stations.map((station) => ({
        ...station,
        streamUrl: `${app.world.radioUrl}/${station.uniqueId}.mp3`,
      })),
    });

    const playlist = await exportAs(page, 'M3U playlist');
    expect(playlist.name).toBe(`kestrune-favourites-${today()}.m3u`);
    expect(playlist.text).toBe(
      ['#EXTM3U']
        .concat(
          stations.flatMap((station) => [
            `#EXTINF:-1,${station.title}`,
            `${app.world.radioUrl}/${station.uniqueId}.mp3`,
          ]),
        )
        .join('\n') + '\n',
    );

    await page.evaluate(clearAll);
    await page.reload();
    await page.getByText('No results, please add Radio Stations').waitFor();

    const file = {
      name: exported.name,
      mimeType: 'application/json',
      buffer: Buffer.from(exported.text),
    };
    expect(await importFile(page, file)).toBe('Import. 3 added, 0 already in your favourites.');
    expect(await listedTiles(page)).toEqual(tiles);
    await page.screenshot({ path: path.join(artifacts, 'imported.png') });

    expect(await importFile(page, file)).toBe('Import. 0 added, 3 already in your favourites.');
    expect(await page.evaluate(storedTitles)).toEqual(stations.map((station) => station.title));

    await page.reload();
    expect(await listedTiles(page)).toEqual(tiles);
  });

  it("refuses a broken file, another app's file, an oversized one and a wrong station, adding nothing", async () => {
    const { page } = app.session;
    await loadApp(app, page, { until: 'database' });
    await page.evaluate(seed(app.world.radioUrl));
    await openFavourites(page);
    await tileShowing(page, tiles[0]).waitFor();
    const good = (await exportAs(page, 'Favourites file (JSON)')).text;
    await page.evaluate(clearAll);
    await page.reload();
    await page.getByText('No results, please add Radio Stations').waitFor();

    const wrongStation = JSON.parse(good);
    delete wrongStation.stations[1].streamUrl;
    const cases: [Upload, string][] = [
      [
        {
          name: 'broken.json',
          mimeType: 'application/json',
          buffer: Buffer.from(good.slice(0, good.length / 2)),
        },
        'This file is damaged: it cannot be read as a favourites file.',
      ],
      [
        {
          name: 'package.json',
          mimeType: 'application/json',
          buffer: fs.readFileSync(path.join(__dirname, '..', 'package.json')),
        },
        'This is not a Kestrune favourites file.',
      ],
      [
        {
          name: 'huge.json',
          mimeType: 'application/json',
          buffer: Buffer.alloc(1024 * 1024 + 1, 0x20),
        },
        'This file is larger than 1 MB, too large for a favourites file.',
      ],
      [
        {
          name: 'wrong.json',
          mimeType: 'application/json',
          buffer: Buffer.from(JSON.stringify(wrongStation)),
        },
        'Station 2 ("Slow Tide Ambient") cannot be imported: its streamUrl is missing.',
      ],
    ];
    for (const [file, message] of cases) {
      expect(await importFile(page, file)).toBe(`Import. ${message}`);
      expect(await page.evaluate(storedTitles)).toEqual([]);
    }
    await page.getByText('No results, please add Radio Stations').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'refused.png') });
  });
});
