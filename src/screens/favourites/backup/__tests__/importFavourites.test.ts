import Database from 'better-sqlite3';

import { freshStorage, type Storage } from '@/db/__tests__/support/freshStorage';
import type { AddToFavouritesCommandFields } from '@/screens/favourites/commands/AddToFavouritesCommand';

let storage: Storage;
let dispose: () => void;

beforeEach(async () => {
  ({ storage, dispose } = await freshStorage());
});

afterEach(() => dispose());

const amber: AddToFavouritesCommandFields = {
  id: '101',
  uniqueId: 'u-amber',
  title: 'Amber Room Jazz',
  streamUrl: 'http://127.0.0.1:5182/amber.mp3',
  genres: ['Jazz', 'Blues'],
};
const tide = { ...amber, id: '7', uniqueId: 'u-tide', title: 'Slow Tide', genres: [] };
const north: AddToFavouritesCommandFields = {
  ...amber,
  id: '33',
  uniqueId: 'u-north',
  title: 'North, "Sea"\nRadio',
  streamUrl: 'https://radio.example/north',
  genres: ['News'],
};

const exportDay = new Date(2026, 11, 21, 9, 30);

function add(fields: AddToFavouritesCommandFields) {
  return new storage.AddToFavouritesHandler().handler(new storage.AddToFavouritesCommand(fields));
}

function rows() {
  return storage.inspect((db) =>
    db.prepare('SELECT id, radioStationId, title, genres FROM favourite_radio_stations').all(),
  );
}

async function titles(): Promise<string[]> {
  return (await storage.FavouritesRepository.findAll()).map((favourite) => favourite.title);
}

async function exportedFile(): Promise<string> {
  return (await storage.favouritesExport('favourites', exportDay)).text;
}

async function clear(): Promise<void> {
  for (const favourite of await storage.FavouritesRepository.findAll()) {
    await storage.FavouritesRepository.delete(favourite.id!);
  }
}

function fileOf(stations: unknown[]): string {
  return JSON.stringify({ format: 'kestrune-favourites', version: 1, exportedAt: '', stations });
}

const asEntry = ({ id, ...rest }: AddToFavouritesCommandFields) => ({
  radioStationId: id,
  ...rest,
});

describe('exporting the favourites', () => {
  it('writes every favourite in the order added, as the JSON document named for the day', async () => {
    await add(amber);
    await add(tide);

    const file = await storage.favouritesExport('favourites', exportDay);

    expect(file.name).toBe('kestrune-favourites-2026-12-21.json');
    expect(file.mimeType).toBe('application/json');
    expect(JSON.parse(file.text)).toEqual({
      format: 'kestrune-favourites',
      version: 1,
      exportedAt: exportDay.toISOString(),
      stations: [
        {
          radioStationId: '101',
          uniqueId: 'u-amber',
          title: 'Amber Room Jazz',
          streamUrl: 'http://127.0.0.1:5182/amber.mp3',
          genres: ['Jazz', 'Blues'],
        },
        {
          radioStationId: '7',
          uniqueId: 'u-tide',
          title: 'Slow Tide',
          streamUrl: 'http://127.0.0.1:5182/amber.mp3',
          genres: [],
        },
      ],
    });
  });

  it('writes an M3U playlist whose every title stays on its own line', async () => {
    await add(amber);
    await add(north);

    const file = await storage.favouritesExport('playlist', exportDay);

    expect(file.name).toBe('kestrune-favourites-2026-12-21.m3u');
    expect(file.mimeType).toBe('audio/x-mpegurl');
    expect(file.text).toBe(
      '#EXTM3U\n' +
        '#EXTINF:-1,Amber Room Jazz\nhttp://127.0.0.1:5182/amber.mp3\n' +
        '#EXTINF:-1,North, "Sea" Radio\nhttps://radio.example/north\n',
    );
  });
});

describe('importing a favourites file', () => {
  it('brings an exported list back in its order, and a second import adds nothing', async () => {
    await add(amber);
    await add(tide);
    await add(north);
    const file = await exportedFile();
    await clear();

    await expect(storage.importFavourites(file)).resolves.toEqual({
      kind: 'imported',
      added: 3,
      already: 0,
      message: '3 added, 0 already in your favourites.',
    });
    expect(await titles()).toEqual([amber.title, tide.title, north.title]);
    const afterFirst = rows();

    await expect(storage.importFavourites(file)).resolves.toMatchObject({
      message: '0 added, 3 already in your favourites.',
    });
    expect(rows()).toEqual(afterFirst);
  });

  it('carries a community station by its prefixed id beside the decimal ids, each kept apart', async () => {
    const kestrel: AddToFavouritesCommandFields = {
      id: 'community:96062a7b-0601-11e8-ae97-52543be04c81',
      uniqueId: '96062a7b-0601-11e8-ae97-52543be04c81',
      title: 'Kestrel Jazz Commons',
      streamUrl: 'http://127.0.0.1:5182/jazz',
      genres: ['jazz'],
    };
    // A decimal id that would be the same number as a uuid's digits stays another station.
    const numeric = { ...amber, id: '96062', title: 'Ninety Six' };
    await add(amber);
    await add(kestrel);
    await add(numeric);
    const file = await exportedFile();
    expect(
      JSON.parse(file).stations.map((s: { radioStationId: string }) => s.radioStationId),
    ).toEqual(['101', kestrel.id, '96062']);
    await clear();
    await expect(storage.importFavourites(file)).resolves.toMatchObject({ added: 3, already: 0 });
    const stored = await storage.FavouritesRepository.findAll();
    expect(stored.map((favourite) => favourite.radioStationId)).toEqual([
      '101',
      kestrel.id,
      '96062',
    ]);
    await expect(storage.FavouritesRepository.findOne(kestrel.id as string)).resolves.toMatchObject(
      {
        title: 'Kestrel Jazz Commons',
      },
    );
  });

  it.each(['community:../json/url/x', 'community:'])(
    'refuses a file whose community id %j is no station id',
    async (id) => {
      await expect(
        storage.importFavourites(fileOf([{ ...amber, radioStationId: id }])),
      ).resolves.toMatchObject({
        kind: 'refused',
      });
    },
  );

  it('adds only the stations not kept yet, after the kept ones, in the order of the file', async () => {
    await add(tide);

    const outcome = await storage.importFavourites(
      fileOf([
        asEntry(amber),
        asEntry(tide),
        asEntry(north),
        asEntry({ ...amber, title: 'Twice' }),
      ]),
    );

    expect(outcome.message).toBe('2 added, 2 already in your favourites.');
    expect(await titles()).toEqual([tide.title, amber.title, north.title]);
    expect(rows()).toEqual([
      { id: 1, radioStationId: '7', title: 'Slow Tide', genres: '' },
      { id: 2, radioStationId: '101', title: 'Amber Room Jazz', genres: 'Jazz;Blues' },
      { id: 3, radioStationId: '33', title: 'North, "Sea"\nRadio', genres: 'News' },
    ]);
  });

  it('takes a file of 1000 stations', async () => {
    const stations = Array.from({ length: 1000 }, (_, n) =>
      asEntry({ ...amber, id: String(n + 1), title: `Station ${n + 1}` }),
    );

    await expect(storage.importFavourites(fileOf(stations))).resolves.toMatchObject({
      added: 1000,
    });
    expect((await titles()).slice(-2)).toEqual(['Station 999', 'Station 1000']);
  });

  it('refuses a file that fails its check without opening the database', async () => {
    const open = jest.spyOn(storage.access.sqliteAccess, 'open');

    const outcome = await storage.importFavourites(
      fileOf([asEntry(amber), asEntry({ ...tide, id: null })]),
    );

    expect(outcome).toEqual({
      kind: 'refused',
      message: 'Station 2 ("Slow Tide") cannot be imported: Radio station id cannot be null.',
    });
    expect(open).not.toHaveBeenCalled();
  });

  it('adds nothing when the database fails part-way, and imports again afterwards', async () => {
    await add(tide);
    // A real failure of the third insertion, from SQLite itself.
    const db = new Database(storage.file);
    db.exec(
      "CREATE TRIGGER refuse_north BEFORE INSERT ON favourite_radio_stations WHEN NEW.uniqueId = 'u-north' BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    const before = rows();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    const outcome = await storage.importFavourites(
      fileOf([asEntry(amber), asEntry({ ...amber, id: '55', uniqueId: 'u-55' }), asEntry(north)]),
    );

    expect(outcome).toEqual({
      kind: 'failed',
      message: 'The favourites could not be imported; nothing was added.',
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk says no'));
    expect(rows()).toEqual(before);

    db.exec('DROP TRIGGER refuse_north');
    db.close();
    await expect(storage.importFavourites(fileOf([asEntry(north)]))).resolves.toMatchObject({
      message: '1 added, 0 already in your favourites.',
    });
    log.mockRestore();
  });

  it('runs two imports started together one after the other', async () => {
    const file = fileOf([asEntry(amber), asEntry(tide), asEntry(north)]);

    const outcomes = await Promise.all([
      storage.importFavourites(file),
      storage.importFavourites(file),
    ]);

    expect(outcomes.map((outcome) => outcome.message)).toEqual([
      '3 added, 0 already in your favourites.',
      '0 added, 3 already in your favourites.',
    ]);
    expect(await titles()).toEqual([amber.title, tide.title, north.title]);
  });
});
