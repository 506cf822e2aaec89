import fs from 'node:fs';

import { freshStorage, type Storage } from '@/db/__tests__/support/freshStorage';

import type { AddToFavouritesCommandFields } from '../AddToFavouritesCommand';

let storage: Storage;
let dispose: () => void;

beforeEach(async () => {
  ({ storage, dispose } = await freshStorage());
});

afterEach(() => dispose());

const jazz: AddToFavouritesCommandFields = {
  id: '123',
  uniqueId: 'c5f1d3e2-jazz',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:5182/jazz.mp3',
  genres: ['Jazz', 'Smooth'],
};

function add(fields: AddToFavouritesCommandFields) {
  return new storage.AddToFavouritesHandler().handler(new storage.AddToFavouritesCommand(fields));
}

function storedRows() {
  return storage.inspect((db) => db.prepare('SELECT * FROM favourite_radio_stations').all());
}

describe('adding a new station', () => {
  it('stores exactly one row with the next row id and the command id as station id', async () => {
    await storage.FavouritesRepository.insert(
      new storage.FavouriteStation({ ...jazz, id: null, radioStationId: '7' }),
    );

    await expect(add(jazz)).resolves.toBeUndefined();

    expect(storedRows()).toEqual([
      expect.objectContaining({ id: 1, radioStationId: '7' }),
      {
        id: 2,
        radioStationId: '123',
        uniqueId: 'c5f1d3e2-jazz',
        title: 'Jazz FM',
        streamUrl: 'http://127.0.0.1:5182/jazz.mp3',
        genres: 'Jazz;Smooth',
      },
    ]);
  });

  it('stores an empty genre list as the empty text, and an empty title as it comes', async () => {
    await add({ ...jazz, title: '', genres: [] });

    expect(storedRows()).toEqual([expect.objectContaining({ title: '', genres: '' })]);
  });
});

describe('refused commands', () => {
  it('fails a command without id with "Radio station id cannot be null", without opening the database', async () => {
    const open = jest.spyOn(storage.access.sqliteAccess, 'open');
    const directory = jest.spyOn(storage.access.sqliteAccess, 'defaultDatabaseDirectory');

    await expect(add({ ...jazz, id: null })).rejects.toThrow(
      new Error('Radio station id cannot be null'),
    );

    expect(open).not.toHaveBeenCalled();
    expect(directory).not.toHaveBeenCalled();
    expect(fs.existsSync(storage.directory)).toBe(false);
  });

  it('fails a station that is already a favourite with "Radio station is already added to favourites"', async () => {
    await add(jazz);
    const before = storedRows();

    await expect(add({ ...jazz, title: 'Jazz FM again' })).rejects.toThrow(
      new Error('Radio station is already added to favourites'),
    );

    expect(storedRows()).toEqual(before);
  });

  it('fails on the NOT NULL constraint when a title is missing at run time, storing nothing', async () => {
    const untyped = { ...jazz, title: null } as unknown as AddToFavouritesCommandFields;

    await expect(add(untyped)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });

    expect(storedRows()).toEqual([]);
  });
});

describe('two additions of one station in flight', () => {
  it('store it once; the other fails with the validation message or the UNIQUE constraint', async () => {
    const results = await Promise.allSettled([add(jazz), add(jazz)]);

    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const [failure] = results.filter((r) => r.status === 'rejected');
    expect(String(failure.reason)).toMatch(
      /Radio station is already added to favourites|UNIQUE constraint failed/,
    );
    expect(storedRows()).toHaveLength(1);
  });
});
