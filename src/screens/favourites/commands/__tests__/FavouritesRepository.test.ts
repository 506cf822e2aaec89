import fs from 'node:fs';

import { freshStorage, type Storage } from '@/db/__tests__/support/freshStorage';

import type { FavouriteStationFields } from '../FavouriteStation';

let storage: Storage;
let dispose: () => void;

beforeEach(async () => {
  ({ storage, dispose } = await freshStorage());
});

afterEach(() => dispose());

const jazz: FavouriteStationFields = {
  id: null,
  radioStationId: '123',
  uniqueId: 'c5f1d3e2-jazz',
  title: 'Jazz FM',
  streamUrl: 'http://127.0.0.1:5182/jazz.mp3',
  genres: ['Jazz', 'Smooth'],
};
const rock: FavouriteStationFields = {
  ...jazz,
  radioStationId: '456',
  uniqueId: 'a9b8c7d6-rock',
  title: 'Rock Antenne',
  streamUrl: 'http://127.0.0.1:5182/rock.mp3',
  genres: ['Rock'],
};

function station(fields: FavouriteStationFields) {
  return new storage.FavouriteStation(fields);
}

function rawRows() {
  return storage.inspect(
    (db) =>
      db
        .prepare(
          'SELECT id, radioStationId, typeof(radioStationId) AS idType, genres FROM favourite_radio_stations',
        )
        .all() as { id: number; radioStationId: unknown; idType: string; genres: unknown }[],
  );
}

describe('an empty table', () => {
  it('lists no favourites and finds none, without failing', async () => {
    await expect(storage.FavouritesRepository.findAll()).resolves.toEqual([]);
    await expect(storage.FavouritesRepository.findOne('123')).resolves.toBeNull();
  });
});

describe('storing and reading favourites', () => {
  it('stores the station id text 123 as text, finds it by the text, and reads back the text', async () => {
    const id = await storage.FavouritesRepository.insert(station(jazz));

    expect(rawRows()).toEqual([
      { id, radioStationId: '123', idType: 'text', genres: 'Jazz;Smooth' },
    ]);
    const found = await storage.FavouritesRepository.findOne('123');
    expect(found).toEqual(station({ ...jazz, id }));
    expect(found?.radioStationId).toBe('123');
  });

  it('gives the first favourite id 1 and lists favourites in the order they were added', async () => {
    expect(await storage.FavouritesRepository.insert(station(jazz))).toBe(1);
    expect(await storage.FavouritesRepository.insert(station(rock))).toBe(2);

    expect(await storage.FavouritesRepository.findAll()).toEqual([
      station({ ...jazz, id: 1 }),
      station({ ...rock, id: 2 }),
    ]);
  });

  it('moves a station that is removed and added again to the end, with a new id', async () => {
    await storage.FavouritesRepository.insert(station(jazz));
    await storage.FavouritesRepository.insert(station(rock));

    await storage.FavouritesRepository.delete(1);
    const again = await storage.FavouritesRepository.insert(station(jazz));

    expect(again).toBe(3);
    expect((await storage.FavouritesRepository.findAll()).map((f) => [f.id, f.title])).toEqual([
      [2, 'Rock Antenne'],
      [3, 'Jazz FM'],
    ]);
  });

  it('sees a favourite inserted without waiting in a read issued right after it', async () => {
    const inserted = storage.FavouritesRepository.insert(station(jazz));
    const found = storage.FavouritesRepository.findOne('123');
    const all = storage.FavouritesRepository.findAll();

    expect((await found)?.title).toBe('Jazz FM');
    expect(await all).toHaveLength(1);
    expect(await inserted).toBe(1);
  });
});

describe('the UNIQUE station id', () => {
  it('rejects a second favourite of the same station and leaves the table unchanged', async () => {
    await storage.FavouritesRepository.insert(station(jazz));
    const before = await storage.FavouritesRepository.findAll();

    await expect(
      storage.FavouritesRepository.insert(station({ ...rock, radioStationId: '123' })),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });

    expect(await storage.FavouritesRepository.findAll()).toEqual(before);
  });
});

describe('removing', () => {
  it('removes the row of the given id only', async () => {
    await storage.FavouritesRepository.insert(station(jazz));
    await storage.FavouritesRepository.insert(station(rock));

    await expect(storage.FavouritesRepository.delete(1)).resolves.toBeUndefined();

    expect(await storage.FavouritesRepository.findOne('123')).toBeNull();
    expect((await storage.FavouritesRepository.findAll()).map((f) => f.id)).toEqual([2]);
  });

  it('succeeds and changes nothing for an id that is not stored', async () => {
    await storage.FavouritesRepository.insert(station(jazz));

    await expect(storage.FavouritesRepository.delete(99)).resolves.toBeUndefined();

    expect(await storage.FavouritesRepository.findAll()).toHaveLength(1);
  });
});

describe('genres', () => {
  it.each([
    [['Pop', 'Rock'], 'Pop;Rock', ['Pop', 'Rock']],
    [[], '', []],
    [['Pop', ''], 'Pop;', ['Pop', '']],
    // Lossy by design of the one-column format:
    [[''], '', []],
    [['Drum;Bass'], 'Drum;Bass', ['Drum', 'Bass']],
  ])('%j is stored as %j and read back as %j', async (genres, stored, readBack) => {
    await storage.FavouritesRepository.insert(station({ ...jazz, genres }));

    expect(rawRows()[0].genres).toBe(stored);
    expect((await storage.FavouritesRepository.findOne('123'))?.genres).toEqual(readBack);
  });
});

// Values that would change a statement if they ever reached its text.
const hostileTexts: [string, string][] = [
  ['a statement break', "'; DROP TABLE favourite_radio_stations; --"],
  ['a percent sign', '%'],
  ['an underscore', '_'],
  ['quotes', `Bob's "Best" \`Radio\``],
  ['a NUL character', 'before\u0000after'],
  ['10 000 characters', 'x'.repeat(10_000)],
  ['emoji', '📻 Radio 🎷🎸'],
];

describe('outside text is data', () => {
  it.each(hostileTexts)(
    'a title with %s is stored and read back unchanged',
    async (_what, text) => {
      await storage.FavouritesRepository.insert(station({ ...jazz, title: text, genres: [text] }));
      await storage.FavouritesRepository.insert(station(rock));

      const [stored, other] = await storage.FavouritesRepository.findAll();
      expect(stored.title).toBe(text);
      expect(stored.genres).toEqual(text.split(';'));
      expect(other.title).toBe('Rock Antenne');
    },
  );

  it.each(hostileTexts)(
    'a station id with %s finds only its own favourite',
    async (_what, text) => {
      await storage.FavouritesRepository.insert(station({ ...jazz, radioStationId: text }));
      await storage.FavouritesRepository.insert(station(rock));

      expect((await storage.FavouritesRepository.findOne(text))?.title).toBe('Jazz FM');
      expect(await storage.FavouritesRepository.findAll()).toHaveLength(2);
    },
  );

  it('a title that reads as a number comes back as text', async () => {
    await storage.FavouritesRepository.insert(station({ ...jazz, title: '1980', genres: ['80'] }));

    const found = await storage.FavouritesRepository.findOne('123');
    expect([found?.title, found?.genres]).toEqual(['1980', ['80']]);
  });
});

describe('a database that cannot be opened', () => {
  it('fails every operation with the opening error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fs.writeFileSync(storage.directory, 'not a directory');

    const results = await Promise.allSettled([
      storage.FavouritesRepository.findAll(),
      storage.FavouritesRepository.findOne('123'),
      storage.FavouritesRepository.insert(station(jazz)),
      storage.FavouritesRepository.delete(1),
    ]);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(results[0]).toMatchObject({ reason: { code: 'EEXIST' } });
    log.mockRestore();
  });
});
