import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { AddToFavouritesCommandFields } from '@/screens/favourites/commands/AddToFavouritesCommand';

import { freshStorage, type Storage } from './support/freshStorage';

// The schema as earlier builds wrote it: texts declared STRING, which SQLite gives numeric
// affinity.
const earlierFavourites =
  'CREATE TABLE favourite_radio_stations (id INTEGER PRIMARY KEY NOT NULL, radioStationId STRING UNIQUE NOT NULL, uniqueId STRING NOT NULL, title STRING NOT NULL, streamUrl STRING NOT NULL, genres STRING)';
const favouritesAsText =
  'CREATE TABLE favourite_radio_stations (id INTEGER PRIMARY KEY NOT NULL, radioStationId TEXT UNIQUE NOT NULL, uniqueId TEXT NOT NULL, title TEXT NOT NULL, streamUrl TEXT NOT NULL, genres TEXT)';
const queriesTable =
  'CREATE TABLE queries (id INTEGER PRIMARY KEY NOT NULL, uniqueId STRING NOT NULL, query TEXT NOT NULL)';

const stream = 'http://127.0.0.1:5182/jazz';

type Row = {
  id: number;
  radioStationId: unknown;
  uniqueId: unknown;
  title: unknown;
  streamUrl: unknown;
  genres: unknown;
};

// What the earlier build bound, always as text, and what its table then held (integers read
// whole, as BigInt).
const earlierRows: [Omit<Row, 'id'>, Omit<Row, 'id'>][] = [
  [
    { radioStationId: '101', uniqueId: 'u-bond', title: '007', streamUrl: stream, genres: 'Spy' },
    { radioStationId: 101n, uniqueId: 'u-bond', title: 7n, streamUrl: stream, genres: 'Spy' },
  ],
  [
    {
      radioStationId: '12345678901234567890123',
      uniqueId: '1e5',
      title: '1.50',
      streamUrl: stream,
      genres: '',
    },
    {
      radioStationId: 1.2345678901234568e22,
      uniqueId: 100000n,
      title: 1.5,
      streamUrl: stream,
      genres: '',
    },
  ],
  [
    {
      radioStationId: '12345678901234567890',
      uniqueId: 'u-twenty',
      title: '88.60',
      streamUrl: stream,
      genres: null,
    },
    {
      radioStationId: 12345678901234567000,
      uniqueId: 'u-twenty',
      title: 88.6,
      streamUrl: stream,
      genres: null,
    },
  ],
  [
    {
      radioStationId: '9007199254740993',
      uniqueId: 'u-past-2-53',
      title: 'Jazz FM',
      streamUrl: stream,
      genres: 'Jazz;1.50',
    },
    {
      radioStationId: 9007199254740993n,
      uniqueId: 'u-past-2-53',
      title: 'Jazz FM',
      streamUrl: stream,
      genres: 'Jazz;1.50',
    },
  ],
];

let storage: Storage;
let dispose: () => void;

beforeEach(async () => {
  ({ storage, dispose } = await freshStorage());
});

afterEach(() => dispose());

/** A file as an earlier build left it: its rows stored, one removed, a search phrase kept. */
function writeEarlierFile(s: Storage): void {
  fs.mkdirSync(s.directory, { recursive: true });
  const db = new Database(s.file);
  try {
    db.exec(earlierFavourites);
    db.exec(queriesTable);
    db.pragma('user_version = 2');
    const insert = db.prepare(
      'INSERT INTO favourite_radio_stations (id, radioStationId, uniqueId, title, streamUrl, genres) VALUES (NULL, ?, ?, ?, ?, ?)',
    );
    const bind = (row: Omit<Row, 'id'>) =>
      insert.run(row.radioStationId, row.uniqueId, row.title, row.streamUrl, row.genres);
    bind({ ...earlierRows[0][0], radioStationId: '55', title: 'Removed' });
    for (const [written] of earlierRows) bind(written);
    db.prepare('DELETE FROM favourite_radio_stations WHERE id = 1').run();
    // The fault itself: a second 20-digit id is the same number as the first.
    expect(() => bind({ ...earlierRows[2][0], radioStationId: '12345678901234567891' })).toThrow(
      'UNIQUE constraint failed',
    );
    db.prepare('INSERT INTO queries (id, uniqueId, query) VALUES (NULL, ?, ?)').run('u-q', '1980');
  } finally {
    db.close();
  }
}

function storedRows(s: Storage) {
  return s.inspect((db) => {
    const rows = db
      .prepare('SELECT * FROM favourite_radio_stations ORDER BY id')
      .safeIntegers(true)
      .all() as Record<string, unknown>[];
    return rows.map((row) => ({ ...row, id: Number(row.id) }));
  });
}

function storageClasses(s: Storage) {
  return s.inspect((db) =>
    db
      .prepare(
        'SELECT DISTINCT typeof(radioStationId), typeof(uniqueId), typeof(title), typeof(streamUrl) FROM favourite_radio_stations',
      )
      .raw()
      .all(),
  );
}

function schema(s: Storage) {
  return s.inspect((db) => ({
    objects: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    version: db.pragma('user_version', { simple: true }),
  }));
}

describe('a file an earlier build made, with numbers for texts', () => {
  beforeEach(() => writeEarlierFile(storage));

  it('held the numbers SQLite made of the texts', () => {
    expect(storedRows(storage)).toEqual(
      earlierRows.map(([, held], index) => ({ id: index + 2, ...held })),
    );
  });

  it('is made anew with TEXT columns, keeping the table, every row and row id, the queries and version 2', async () => {
    await storage.AppDatabase.init();

    expect(schema(storage)).toEqual({
      objects: [
        { type: 'table', name: 'favourite_radio_stations', sql: favouritesAsText },
        { type: 'table', name: 'queries', sql: queriesTable },
        { type: 'index', name: 'sqlite_autoindex_favourite_radio_stations_1', sql: null },
      ],
      version: 2,
    });
    // A row already changed keeps what it became, now as the text the app always showed.
    expect(storedRows(storage)).toEqual([
      {
        id: 2,
        radioStationId: '101',
        uniqueId: 'u-bond',
        title: '7',
        streamUrl: stream,
        genres: 'Spy',
      },
      {
        id: 3,
        radioStationId: '1.2345678901234568e+22',
        uniqueId: '100000',
        title: '1.5',
        streamUrl: stream,
        genres: '',
      },
      {
        id: 4,
        radioStationId: '12345678901234567000',
        uniqueId: 'u-twenty',
        title: '88.6',
        streamUrl: stream,
        genres: null,
      },
      {
        // Exact in the file, though no number of the app's could hold it.
        id: 5,
        radioStationId: '9007199254740993',
        uniqueId: 'u-past-2-53',
        title: 'Jazz FM',
        streamUrl: stream,
        genres: 'Jazz;1.50',
      },
    ]);
    expect(storageClasses(storage)).toEqual([['text', 'text', 'text', 'text']]);
    expect(storage.inspect((db) => db.prepare('SELECT * FROM queries').all())).toEqual([
      { id: 1, uniqueId: 'u-q', query: '1980' },
    ]);
  });

  it('reads back as the earlier build showed it, and finds its stations by the same ids', async () => {
    const favourites = await storage.FavouritesRepository.findAll();

    expect(favourites.map((f) => [f.id, f.radioStationId, f.title, f.genres])).toEqual([
      [2, '101', '7', ['Spy']],
      [3, '1.2345678901234568e+22', '1.5', []],
      [4, '12345678901234567000', '88.6', []],
      [5, '9007199254740993', 'Jazz FM', ['Jazz', '1.50']],
    ]);
    expect((await storage.FavouritesRepository.findOne('101'))?.id).toBe(2);
    // The next favourite follows the highest row id kept.
    expect(
      await storage.FavouritesRepository.insert(
        new storage.FavouriteStation({ ...favourites[0], id: null, radioStationId: '102' }),
      ),
    ).toBe(6);
  });

  it('is made anew once: two openings at once share it, and later openings write nothing', async () => {
    await Promise.all([storage.AppDatabase.init(), storage.AppDatabase.init()]);
    const once = fs.readFileSync(storage.file);

    const restarted = await storage.restart();
    expect(await restarted.FavouritesRepository.findAll()).toHaveLength(4);

    expect(fs.readFileSync(storage.file).equals(once)).toBe(true);
    expect(schema(restarted).objects).toHaveLength(3);
  });

  it('stays as it was while another program holds it, and is made anew at the next opening', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = fs.readFileSync(storage.file);
    const other = new Database(storage.file);
    other.exec('BEGIN IMMEDIATE');

    await expect(storage.AppDatabase.init()).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    other.exec('ROLLBACK');
    other.close();
    expect(fs.readFileSync(storage.file).equals(before)).toBe(true);

    await storage.AppDatabase.init();
    expect(schema(storage).objects[0]).toMatchObject({ sql: favouritesAsText });
    expect(storedRows(storage)).toHaveLength(4);
    log.mockRestore();
  });

  it('keeps texts as texts for a build that knows nothing of the change', async () => {
    await storage.AppDatabase.init();
    // Such a build binds its texts as this one does, into whatever table the file holds.
    const db = new Database(storage.file);
    db.prepare(
      'INSERT INTO favourite_radio_stations (id, radioStationId, uniqueId, title, streamUrl, genres) VALUES (NULL, ?, ?, ?, ?, ?)',
    ).run('0042', 'u', '007', stream, '');
    db.close();

    const found = await storage.FavouritesRepository.findOne('0042');
    expect([found?.radioStationId, found?.title]).toEqual(['0042', '007']);
  });
});

describe('a favourite whose texts read as numbers', () => {
  const base: AddToFavouritesCommandFields = {
    id: '1',
    uniqueId: 'u',
    title: 'Radio',
    streamUrl: stream,
    genres: [],
  };
  const cases: [string, Partial<AddToFavouritesCommandFields>][] = [
    ['a title with leading zeros', { id: '201', title: '007' }],
    ['a title with a trailing zero', { id: '202', title: '1.50', genres: ['1.50'] }],
    ['a station id of 23 digits', { id: '12345678901234567890123' }],
    ['a 20-digit station id', { id: '12345678901234567890' }],
    ['the 20-digit station id after it', { id: '12345678901234567891' }],
    ['a station id with leading zeros', { id: '007' }],
    ['a unique id that reads as a number', { id: '203', uniqueId: '1e5' }],
  ];

  async function addAll(s: Storage) {
    for (const [, change] of cases) {
      await new s.AddToFavouritesHandler().handler(
        new s.AddToFavouritesCommand({ ...base, ...change }),
      );
    }
  }

  it('is stored as text and read back as written, each found by its own id', async () => {
    await addAll(storage);
    const restarted = await storage.restart();

    for (const [what, change] of cases) {
      const found = await restarted.FavouritesRepository.findOne(change.id!);
      expect([what, found && { ...found, id: null }]).toEqual([
        what,
        new restarted.FavouriteStation({
          ...base,
          ...change,
          id: null,
          radioStationId: change.id!,
        }),
      ]);
    }
    expect(await restarted.FavouritesRepository.findAll()).toHaveLength(cases.length);
    expect(storageClasses(restarted)).toEqual([['text', 'text', 'text', 'text']]);
  });

  it('travels through the app’s own export and import unchanged, an earlier build’s rows too', async () => {
    writeEarlierFile(storage);
    await addAll(storage);
    const kept = await storage.FavouritesRepository.findAll();
    const file = (await storage.favouritesExport('favourites', new Date(2027, 0, 1))).text;

    const { storage: other, dispose: disposeOther } = await freshStorage();
    try {
      expect(await other.importFavourites(file)).toMatchObject({
        kind: 'imported',
        message: `${kept.length} added, 0 already in your favourites.`,
      });
      const imported = await other.FavouritesRepository.findAll();
      expect(imported.map((f) => ({ ...f, id: null }))).toEqual(
        kept.map((f) => ({ ...f, id: null })),
      );
    } finally {
      disposeOther();
    }
    // Into the favourites it came from, every station is already there.
    expect(await storage.importFavourites(file)).toMatchObject({
      message: `0 added, ${kept.length} already in your favourites.`,
    });
  });
});
