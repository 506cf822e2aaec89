import type { SqliteDatabase } from '@/platform/sqlite/SqliteDatabase';

import { songEntryOf, type HeardStation, type SongEntry } from './SongEntry';
import { SongsDatabase, songsTable } from './SongsDatabase';

/** A song the Player showed, at one moment of one play of a station. */
export type HeardSong = {
  readonly song: string;
  readonly station: HeardStation;
  /** Names the play: the same song again within it is the same entry. */
  readonly play: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
};

/** The newest entries kept; older unstarred ones go. Starred entries are kept beyond it. */
export const SONGS_KEPT = 5000;
/**
 * How many of the oldest unstarred entries go when the store is full, before each further try:
 * space freed inside pages may still be too little for the new row, so each try frees more.
 */
const _DROPPED_WHEN_FULL = [50, 200, 1000] as const;

const _newestFirst = 'id desc';

function _whole(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new Error(`Not a whole ${what}: ${value}`);
  return value;
}

function _isFull(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  return code === 'SQLITE_FULL' || /database or disk is full/i.test(String(error));
}

/**
 * The songs log. Every operation opens the songs file first when needed and fails with the
 * opening's or the statement's error; what to do with a failure is the caller's.
 */
export class SongsRepository {
  /**
   * Notes a song heard: the entry of the same song in the same play takes the later time as its
   * last heard; any other song becomes the newest entry, and entries beyond the newest
   * `SONGS_KEPT` go, unless starred. A full store gives up its oldest unstarred entries for the
   * new one. Yields the entry's id.
   */
  static async record(heard: HeardSong): Promise<number> {
    const at = _whole(heard.at, 'time');
    const database = await SongsDatabase.init();
    const [same] = await database.query(songsTable, {
      where: 'play = ? AND song = ?',
      whereArgs: [heard.play, heard.song],
      limit: 1,
    });
    if (same) {
      const entry = songEntryOf(same);
      await database.execute(
        `UPDATE ${songsTable} SET lastHeard = max(lastHeard, ${at}) WHERE id = ${entry.id}`,
      );
      return entry.id;
    }
    const row = {
      id: null,
      song: heard.song,
      stationId: heard.station.id,
      stationTitle: heard.station.title,
      directory: heard.station.directory,
      play: heard.play,
      firstHeard: at,
      lastHeard: at,
      starred: 0,
    };
    let id: number | null = null;
    for (const dropped of [0, ..._DROPPED_WHEN_FULL]) {
      if (dropped > 0) await SongsRepository._dropOldest(database, dropped);
      try {
        id = await database.insert(songsTable, row);
        break;
      } catch (error) {
        if (!_isFull(error) || dropped === _DROPPED_WHEN_FULL.at(-1)) throw error;
      }
    }
    if (id === null) throw new Error('The song was not stored');
    await database.delete(
      songsTable,
      `starred = 0 AND id <= (SELECT id FROM ${songsTable} ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      [SONGS_KEPT],
    );
    return id;
  }

  /**
   * The entries, newest first; with `text`, those whose song or station title contains it by
   * SQLite's LIKE rules (ASCII letters in any case; "%" and "_" keep their LIKE meaning).
   */
  static async findAll(text = ''): Promise<SongEntry[]> {
    const database = await SongsDatabase.init();
    const rows = await database.query(
      songsTable,
      text === ''
        ? { orderBy: _newestFirst }
        : {
            where: 'song LIKE ? OR stationTitle LIKE ?',
            whereArgs: [`%${text}%`, `%${text}%`],
            orderBy: _newestFirst,
          },
    );
    return rows.map(songEntryOf);
  }

  /** Stars the entry, or takes its star away. */
  static async setStarred(id: number, starred: boolean): Promise<void> {
    const database = await SongsDatabase.init();
    await database.execute(
      `UPDATE ${songsTable} SET starred = ${starred ? 1 : 0} WHERE id = ${_whole(id, 'id')}`,
    );
  }

  /** Removes every entry but the starred ones; yields how many went. */
  static async clear(): Promise<number> {
    const database = await SongsDatabase.init();
    return database.delete(songsTable, 'starred = 0', []);
  }

  private static _dropOldest(database: SqliteDatabase, count: number): Promise<number> {
    return database.delete(
      songsTable,
      `id IN (SELECT id FROM ${songsTable} WHERE starred = 0 ORDER BY id LIMIT ?)`,
      [count],
    );
  }
}
