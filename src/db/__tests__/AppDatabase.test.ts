import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { Tables } from '@/db/Tables';

import { freshStorage, type Storage } from './support/freshStorage';

const favouritesTable =
  'CREATE TABLE favourite_radio_stations (id INTEGER PRIMARY KEY NOT NULL, radioStationId TEXT UNIQUE NOT NULL, uniqueId TEXT NOT NULL, title TEXT NOT NULL, streamUrl TEXT NOT NULL, genres TEXT)';
const queriesTable =
  'CREATE TABLE queries (id INTEGER PRIMARY KEY NOT NULL, uniqueId STRING NOT NULL, query TEXT NOT NULL)';

let storage: Storage;
let dispose: () => void;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  ({ storage, dispose } = await freshStorage());
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  dispose();
});

function schemaOf(s: Storage) {
  return s.inspect((db) => ({
    tables: db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all(),
    version: db.pragma('user_version', { simple: true }),
    favourites: db.prepare('SELECT count(*) AS n FROM favourite_radio_stations').get(),
    queries: db.prepare('SELECT count(*) AS n FROM queries').get(),
  }));
}

describe('the first opening', () => {
  it('creates the file "kestrune" with the two empty tables, as written, and user version 2', async () => {
    await storage.AppDatabase.init();

    expect(fs.readdirSync(storage.directory)).toEqual(['kestrune']);
    expect(schemaOf(storage)).toEqual({
      tables: [
        { name: 'favourite_radio_stations', sql: favouritesTable },
        { name: 'queries', sql: queriesTable },
      ],
      version: 2,
      favourites: { n: 0 },
      queries: { n: 0 },
    });
  });

  it.each([
    [
      Tables.favouriteRadioStations,
      { id: null, radioStationId: '7', uniqueId: 'u', title: 't', streamUrl: 's', genres: '' },
      { id: null, radioStationId: '8', uniqueId: 'v', title: 'w', streamUrl: 'x', genres: '' },
    ],
    [
      Tables.queries,
      { id: null, uniqueId: 'u', query: 'jazz' },
      { id: null, uniqueId: 'v', query: 'rock' },
    ],
  ])(
    'gives the rows inserted into %s with id NULL the row ids 1, 2',
    async (table, first, second) => {
      const db = await storage.AppDatabase.init();

      expect(await db.insert(table, first)).toBe(1);
      expect(await db.insert(table, second)).toBe(2);
    },
  );
});

describe('later openings', () => {
  it('open the existing file without writing anything to it, and keep its rows', async () => {
    const first = await storage.AppDatabase.init();
    await first.insert(Tables.queries, { id: null, uniqueId: 'u1', query: 'jazz' });
    const before = fs.readFileSync(storage.file);

    const restarted = await storage.restart();
    const db = await restarted.AppDatabase.init();

    expect(db).not.toBe(first);
    expect(await db.query(Tables.queries)).toEqual([{ id: 1, uniqueId: 'u1', query: 'jazz' }]);
    // Creating the tables again, or recording the version again, would have written to the file.
    expect(fs.readFileSync(storage.file).equals(before)).toBe(true);
    expect(schemaOf(restarted).version).toBe(2);
  });

  it('after a successful opening, yield the same database without asking the access layer', async () => {
    const db = await storage.AppDatabase.init();
    const directory = jest.spyOn(storage.access.sqliteAccess, 'defaultDatabaseDirectory');
    const open = jest.spyOn(storage.access.sqliteAccess, 'open');

    expect(await storage.AppDatabase.init()).toBe(db);
    expect(await storage.AppDatabase.init()).toBe(db);
    expect(directory).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('two calls before the first opening has finished share one database, created once', async () => {
    const [a, b] = await Promise.all([storage.AppDatabase.init(), storage.AppDatabase.init()]);

    expect(a).toBe(b);
    expect(await storage.AppDatabase.init()).toBe(a);
    expect(schemaOf(storage).tables).toHaveLength(2);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

// Faults that go away by themselves: the next call must open the file.
const passingFaults: [string, string, (s: Storage) => () => void][] = [
  [
    'the file is locked by another program',
    'SQLITE_BUSY',
    (s) => {
      fs.mkdirSync(s.directory, { recursive: true });
      const other = new Database(s.file);
      other.pragma('locking_mode = EXCLUSIVE');
      other.exec('BEGIN EXCLUSIVE');
      return () => other.close();
    },
  ],
  [
    'a file stands where the database directory belongs',
    'EEXIST',
    (s) => {
      fs.writeFileSync(s.directory, 'in the way');
      return () => fs.rmSync(s.directory);
    },
  ],
];

describe('a failed opening', () => {
  it.each(passingFaults)(
    'when %s: prints the error once, fails with it, and the next call opens the file',
    async (_fault, code, inflict) => {
      const heal = inflict(storage);

      const failure = await storage.AppDatabase.init().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toMatchObject({ code });
      expect(consoleLog.mock.calls).toEqual([[String(failure)]]);

      heal();
      const db = await storage.AppDatabase.init();

      expect(await db.query(Tables.favouriteRadioStations)).toEqual([]);
      expect(schemaOf(storage).version).toBe(2);
      expect(consoleLog).toHaveBeenCalledTimes(1);
    },
  );
});

function validDatabaseBytes(dir: string): Buffer {
  const file = path.join(dir, 'valid.db');
  const db = new Database(file);
  db.exec(favouritesTable);
  db.exec(queriesTable);
  db.pragma('user_version = 2');
  db.close();
  const bytes = fs.readFileSync(file);
  fs.rmSync(file);
  return bytes;
}

// Files that are no readable database; the names say what is wrong with them.
const unreadableFiles: [string, string, (valid: Buffer) => Buffer][] = [
  ['plain text', 'SQLITE_NOTADB', () => Buffer.from('radio stations I like\n'.repeat(100))],
  [
    'a database whose pages after the header are overwritten',
    'SQLITE_CORRUPT',
    (valid) => Buffer.concat([valid.subarray(0, 100), Buffer.alloc(valid.length - 100, 0x41)]),
  ],
  ['a database cut off inside its first page', 'SQLITE_CORRUPT', (valid) => valid.subarray(0, 60)],
];

describe('a file that is no readable database', () => {
  it.each(unreadableFiles)(
    '(%s) fails every opening with the engine error %s, printed once per attempt, and stays untouched',
    async (_what, code, make) => {
      fs.mkdirSync(storage.directory);
      const bytes = make(validDatabaseBytes(path.dirname(storage.directory)));
      fs.writeFileSync(storage.file, bytes);

      const failures: unknown[] = [];
      for (let attempt = 0; attempt < 2; attempt++) {
        failures.push(await storage.AppDatabase.init().catch((error: unknown) => error));
      }

      for (const failure of failures) {
        expect(failure).toMatchObject({ name: 'SqliteError', code });
      }
      expect(consoleLog.mock.calls).toEqual(failures.map((failure) => [String(failure)]));
      expect(fs.readFileSync(storage.file).equals(bytes)).toBe(true);
      expect(fs.readdirSync(storage.directory)).toEqual(['kestrune']);
    },
  );
});
