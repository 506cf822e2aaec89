import type { SqliteDatabase } from '@/platform/sqlite/SqliteDatabase';
import { sqliteAccess } from '@/platform/sqlite/sqliteAccess';

/** The log of songs heard: a file of its own beside the app's database, with one table. */
const fileName = 'kestrune-songs';
const version = 1;

/** The one table of the songs file. */
export const songsTable = 'songs_heard';

/**
 * The songs file, opened on first use and kept open until the process ends. It goes through the
 * same SQLite layer as the app's database, so on the web the tab that holds the one holds the
 * other. A failed opening fails the call; the next call tries again.
 */
export class SongsDatabase {
  private static _db: SqliteDatabase | null = null;

  static async init(): Promise<SqliteDatabase> {
    if (SongsDatabase._db) return SongsDatabase._db;
    const directory = await sqliteAccess.defaultDatabaseDirectory();
    const database = await sqliteAccess.open(
      `${directory}/${fileName}`,
      version,
      SongsDatabase._onCreate,
    );
    SongsDatabase._db = database;
    return database;
  }

  private static async _onCreate(database: SqliteDatabase): Promise<void> {
    // The station's id is text: a directory may name its stations by more than a number.
    await database.execute(
      `CREATE TABLE ${songsTable} (` +
        'id INTEGER PRIMARY KEY NOT NULL, song TEXT NOT NULL, stationId TEXT NOT NULL, ' +
        'stationTitle TEXT NOT NULL, directory TEXT NOT NULL, play TEXT NOT NULL, ' +
        'firstHeard INTEGER NOT NULL, lastHeard INTEGER NOT NULL, starred INTEGER NOT NULL DEFAULT 0)',
    );
    // The merge within a play looks an entry up by its play and its song.
    await database.execute(`CREATE INDEX ${songsTable}_play ON ${songsTable} (play, song)`);
  }
}
