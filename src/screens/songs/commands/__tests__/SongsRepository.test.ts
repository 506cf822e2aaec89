import fs from 'node:fs';

import type { HeardStation } from '../SongEntry';
import type { HeardSong } from '../SongsRepository';
import { songsStorage, type SongsStorage } from './support/songsStorage';

const jazz: HeardStation = { id: '907', title: 'Songbird Jazz Live', directory: 'radio' };
const community: HeardStation = {
  id: 'community:6f1c2f0e-8f9a-4c1e-9d55-2b0d7e0c3a11',
  title: 'Harbour Pirate',
  directory: 'community',
};

const T0 = Date.UTC(2026, 11, 31, 21, 0, 0);

function heard(song: string, play: string, minute: number, station = jazz): HeardSong {
  return { song, station, play, at: T0 + minute * 60000 };
}

let storage: SongsStorage;

beforeEach(() => {
  storage = songsStorage();
});

afterEach(() => storage.dispose());

/** The log as the screen reads it: song, station id, first and last minute, star. */
async function log(text = '') {
  return (await storage.SongsRepository.findAll(text)).map((entry) => [
    entry.song,
    entry.station.id,
    (entry.firstHeard - T0) / 60000,
    (entry.lastHeard - T0) / 60000,
    entry.starred,
  ]);
}

describe('the songs file', () => {
  it('is a file of its own beside the app database, which keeps its two tables and version 2', async () => {
    await storage.AppDatabase.init();
    await storage.SongsRepository.record(heard('Ella Moss - Café Noir', 'p1', 0));

    expect(fs.readdirSync(storage.directory).sort()).toEqual(['kestrune', 'kestrune-songs']);
    expect(
      storage.inspect(storage.appFile, (db) => ({
        tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(),
        version: db.pragma('user_version', { simple: true }),
      })),
    ).toEqual({ tables: [{ name: 'favourite_radio_stations' }, { name: 'queries' }], version: 2 });
    expect(
      storage.inspect(storage.songsFile, (db) => ({
        tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(),
        version: db.pragma('user_version', { simple: true }),
      })),
    ).toEqual({ tables: [{ name: 'songs_heard' }], version: 1 });
  });

  it('leaves the app database byte for byte as it was through a session that logs songs', async () => {
    await storage.QueriesRepository.insert(
      new storage.Query({ id: null, uniqueId: 'u1', query: 'jazz' }),
    );
    const before = fs.readFileSync(storage.appFile);

    for (let minute = 0; minute < 30; minute++) {
      await storage.SongsRepository.record(heard(`Song ${minute % 7}`, `p${minute % 3}`, minute));
    }
    await storage.SongsRepository.setStarred(1, true);
    await storage.SongsRepository.clear();

    expect(fs.readFileSync(storage.appFile).equals(before)).toBe(true);
    expect(await storage.QueriesRepository.findAll()).toHaveLength(1);
  });

  it('opens alone, without the app database', async () => {
    await storage.SongsRepository.record(heard('Nordlys - Slow Tide', 'p1', 0));

    expect(fs.readdirSync(storage.directory)).toEqual(['kestrune-songs']);
  });
});

describe('entries', () => {
  it.each([
    [
      'two songs of one play are two entries, newest first',
      [heard('A', 'p1', 0), heard('B', 'p1', 3)],
      [
        ['B', '907', 3, 3, false],
        ['A', '907', 0, 0, false],
      ],
    ],
    [
      'the same song again in the same play is one entry, heard until the later time',
      [heard('A', 'p1', 0), heard('B', 'p1', 3), heard('A', 'p1', 6)],
      [
        ['B', '907', 3, 3, false],
        ['A', '907', 0, 6, false],
      ],
    ],
    [
      'the same song in a later play is a new entry',
      [heard('A', 'p1', 0), heard('A', 'p2', 9)],
      [
        ['A', '907', 9, 9, false],
        ['A', '907', 0, 0, false],
      ],
    ],
    [
      'a song differing in case or spacing is another song',
      [heard('A b', 'p1', 0), heard('a b', 'p1', 1), heard('A  b', 'p1', 2)],
      [
        ['A  b', '907', 2, 2, false],
        ['a b', '907', 1, 1, false],
        ['A b', '907', 0, 0, false],
      ],
    ],
    [
      'a station of another directory keeps its text id',
      [heard("Don't Stop 'Now'", 'p1', 0, community)],
      [["Don't Stop 'Now'", community.id, 0, 0, false]],
    ],
  ])('%s', async (_case, songs, expected) => {
    for (const song of songs) await storage.SongsRepository.record(song);

    expect(await log()).toEqual(expected);
  });

  it('keeps the station with each entry', async () => {
    await storage.SongsRepository.record(heard('A', 'p1', 0, community));

    const [entry] = await storage.SongsRepository.findAll();
    expect(entry.station).toEqual(community);
  });

  it('refuses a time that is no whole number of milliseconds', async () => {
    await expect(
      storage.SongsRepository.record({ ...heard('A', 'p1', 0), at: 1.5 }),
    ).rejects.toThrow('Not a whole time: 1.5');
  });
});

describe('the 5 000 newest', () => {
  /** Fills the log from outside with `count` entries of one play each, oldest first. */
  function fill(count: number, starred: (index: number) => boolean = () => false): void {
    storage.inspect(
      storage.songsFile,
      (db) => {
        const insert = db.prepare(
          'INSERT INTO songs_heard (song, stationId, stationTitle, directory, play, firstHeard, lastHeard, starred) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        );
        db.transaction(() => {
          for (let index = 0; index < count; index++) {
            const at = T0 + index;
            insert.run(
              `Old ${index}`,
              '907',
              'Songbird',
              'radio',
              `o${index}`,
              at,
              at,
              starred(index) ? 1 : 0,
            );
          }
        })();
      },
      true,
    );
  }

  beforeEach(async () => {
    // The file exists, with its table, before it is filled from outside.
    await storage.SongsDatabase.init();
  });

  it('are kept; each newer one lets the oldest go', async () => {
    fill(4999);
    await storage.SongsRepository.record(heard('New 1', 'n1', 100));
    expect(await storage.SongsRepository.findAll()).toHaveLength(5000);

    await storage.SongsRepository.record(heard('New 2', 'n2', 101));
    await storage.SongsRepository.record(heard('New 3', 'n3', 102));

    const entries = await storage.SongsRepository.findAll();
    expect(entries).toHaveLength(5000);
    expect(entries.slice(0, 3).map((entry) => entry.song)).toEqual(['New 3', 'New 2', 'New 1']);
    expect(entries.at(-1)?.song).toBe('Old 2');
  });

  it('starred entries stay beyond them, and the unstarred go oldest first', async () => {
    fill(5000, (index) => [0, 1, 4].includes(index));
    for (const minute of [1, 2, 3]) {
      await storage.SongsRepository.record(heard(`New ${minute}`, `n${minute}`, 100 + minute));
    }

    const songs = (await storage.SongsRepository.findAll()).map((entry) => entry.song);
    // The newest 5 000, and the two starred entries older than them.
    expect(songs).toHaveLength(5002);
    expect(songs.slice(-4)).toEqual(['Old 4', 'Old 3', 'Old 1', 'Old 0']);
    expect(songs).not.toContain('Old 2');
  });

  it('a merge within a play lets nothing go', async () => {
    fill(4999);
    await storage.SongsRepository.record(heard('New', 'n1', 100));
    await storage.SongsRepository.record(heard('New', 'n1', 105));

    const entries = await storage.SongsRepository.findAll();
    expect(entries).toHaveLength(5000);
    expect(entries.at(-1)?.song).toBe('Old 0');
  });

  it('a full store gives up its oldest unstarred entries for the new one', async () => {
    fill(400, (index) => index === 0);
    const database = await storage.SongsDatabase.init();
    const pages = storage.inspect(storage.songsFile, (db) =>
      db.pragma('page_count', { simple: true }),
    );
    await database.execute(`PRAGMA max_page_count = ${pages}`);
    // Songs until the store is full, and beyond.
    for (let index = 0; index < 200; index++) {
      await storage.SongsRepository.record(
        heard(`New ${index} ${'x'.repeat(150)}`, `n${index}`, index),
      );
    }

    const songs = (await storage.SongsRepository.findAll()).map((entry) => entry.song);
    expect(songs[0]).toMatch(/^New 199 /);
    expect(songs).toContain('Old 0');
    expect(songs).not.toContain('Old 1');
  });
});

describe('search', () => {
  beforeEach(async () => {
    for (const [index, song, station] of [
      [0, 'Ella Moss - Café Noir', jazz],
      [1, 'Neon Arcade - Björk Was Right', community],
      [2, 'Rockpool - Summer Again', community],
      [3, 'Quartet <Nine> & Friends - "Take Ten"', jazz],
      [4, 'Jazz_Hands 100%', community],
    ] as const) {
      await storage.SongsRepository.record(heard(song, `p${index}`, index, station));
    }
  });

  it.each([
    ['', ['Jazz_Hands 100%', 'Quartet', 'Rockpool', 'Neon Arcade', 'Ella Moss']],
    ['NOIR', ['Ella Moss']],
    ['pirate', ['Jazz_Hands 100%', 'Rockpool', 'Neon Arcade']],
    ['jazz', ['Jazz_Hands 100%', 'Quartet', 'Ella Moss']],
    ['"take', ['Quartet']],
    ['<nine> &', ['Quartet']],
    // By LIKE's rules: "_" is any one character, "%" any run of them.
    ['w_s', ['Neon Arcade']],
    ['moss%noir', ['Ella Moss']],
    // Only ASCII letters match in any case.
    ['BJÖRK', []],
    ['Björk', ['Neon Arcade']],
    ['nothing like it', []],
  ])('"%s" finds %j', async (text, expected) => {
    const found = await storage.SongsRepository.findAll(text);

    expect(found.map((entry) => entry.song.split(' - ')[0].replace(/ <.*$/, ''))).toEqual(
      expected.map((song) => song.split(' - ')[0]),
    );
  });
});

describe('stars and clearing', () => {
  it('clear removes every entry but the starred ones, which keep their star', async () => {
    for (let index = 0; index < 5; index++) {
      await storage.SongsRepository.record(heard(`S${index}`, `p${index}`, index));
    }
    await storage.SongsRepository.setStarred(2, true);
    await storage.SongsRepository.setStarred(4, true);
    await storage.SongsRepository.setStarred(4, false);
    await storage.SongsRepository.setStarred(5, true);

    expect(await storage.SongsRepository.clear()).toBe(3);
    expect(await log()).toEqual([
      ['S4', '907', 4, 4, true],
      ['S1', '907', 1, 1, true],
    ]);
    expect(await storage.SongsRepository.clear()).toBe(0);
  });
});

describe('export', () => {
  it('gives every entry, starred or not, in both files, newest first', async () => {
    await storage.SongsRepository.record(heard('Ella Moss - Café Noir', 'p1', 0));
    await storage.SongsRepository.record(
      heard('Neon Arcade - Björk Was Right', 'p2', 5, community),
    );
    await storage.SongsRepository.setStarred(1, true);
    const now = new Date(T0 + 3600000);

    const csv = await storage.songsExport('csv', now);
    const json = await storage.songsExport('json', now);

    expect(csv.mimeType).toBe('text/csv');
    expect(csv.text.split('\r\n').slice(1, 3)).toEqual([
      `Neon Arcade - Björk Was Right,Harbour Pirate,community,${community.id},2026-12-31T21:05:00.000Z,2026-12-31T21:05:00.000Z,no`,
      'Ella Moss - Café Noir,Songbird Jazz Live,radio,907,2026-12-31T21:00:00.000Z,2026-12-31T21:00:00.000Z,yes',
    ]);
    expect(json.name).toMatch(/^kestrune-songs-\d{4}-\d{2}-\d{2}\.json$/);
    expect(
      JSON.parse(json.text).songs.map((song: { song: string; starred: boolean }) => [
        song.song,
        song.starred,
      ]),
    ).toEqual([
      ['Neon Arcade - Björk Was Right', false],
      ['Ella Moss - Café Noir', true],
    ]);
  });
});
