import type { SqliteDatabase } from '@/platform/sqlite/SqliteDatabase';
import { sqliteAccess } from '@/platform/sqlite/sqliteAccess';

import { FavouritesTable } from './FavouritesTable';
import { Tables } from './Tables';

const fileName = 'kestrune';
const version = 2;

/** The app's one local database, opened on first use and kept open until the process ends. */
export class AppDatabase {
  private static _db: SqliteDatabase | null = null;

  /**
   * Yields the open database, opening (and on a new file creating) it first when needed. A
   * failed opening prints its error and fails with it; the next call tries again.
   */
  static async init(): Promise<SqliteDatabase> {
    if (AppDatabase._db) return AppDatabase._db;
    try {
      const directory = await sqliteAccess.defaultDatabaseDirectory();
      const database = await sqliteAccess.open(
        `${directory}/${fileName}`,
        version,
        AppDatabase._onCreate,
        AppDatabase._onOpen,
      );
      AppDatabase._db = database;
      return database;
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }

  private static async _onCreate(database: SqliteDatabase, _version: number): Promise<void> {
    await database.execute(FavouritesTable.creation);
    await database.execute(
      'CREATE TABLE ' +
        Tables.queries +
        ' (id INTEGER PRIMARY KEY NOT NULL, uniqueId STRING NOT NULL, query TEXT NOT NULL)',
    );
  }

  /**
   * Brings a file made by an earlier build up to this one's schema, keeping its version: the
   * change is read from the schema itself, and a build that knows nothing of it reads and
   * writes the new table as it did the old one.
   */
  private static async _onOpen(database: SqliteDatabase): Promise<void> {
    await FavouritesTable.storeTextAsText(database);
  }
}
