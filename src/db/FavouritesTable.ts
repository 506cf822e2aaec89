import type { SqliteDatabase, SqliteValue } from '@/platform/sqlite/SqliteDatabase';

import { RowReader } from './RowReader';
import { Tables } from './Tables';

/**
 * The favourites table's columns. Every text is declared TEXT, which SQLite stores as text
 * whatever it reads like: "007", "1.50" and a station id of 23 digits come back as written.
 */
const _COLUMNS =
  ' (id INTEGER PRIMARY KEY NOT NULL, radioStationId TEXT UNIQUE NOT NULL, uniqueId TEXT NOT NULL, title TEXT NOT NULL, streamUrl TEXT NOT NULL, genres TEXT)';

const _TEXT_COLUMNS = ['radioStationId', 'uniqueId', 'title', 'streamUrl', 'genres'] as const;

/** Where the rows wait while the table is made anew; it is gone again when the step ends. */
const _OLD_TABLE = 'favourite_radio_stations_before_text';
/** The old rows as the new table is to hold them; it lives only inside the step. */
const _ROWS_AS_TEXT = 'favourite_radio_stations_as_text';

/**
 * A column type that SQLite gives numeric affinity. Earlier builds declared the texts STRING,
 * which is no type name of SQLite's, so a text that read as a number was stored as that number.
 */
const _NUMERIC_TEXT = /\bSTRING\b/i;

/** The favourites table of a new file, and of a file made anew from an older one. */
export class FavouritesTable {
  static readonly creation = 'CREATE TABLE ' + Tables.favouriteRadioStations + _COLUMNS;

  /**
   * Makes a favourites table whose texts are declared STRING anew with TEXT columns, keeping
   * its name, its columns and every row with its row id; a table already declared TEXT is left
   * as it is. Run inside the opening's transaction, so that a failure leaves the old table.
   *
   * A value the old table turned into a number cannot be given back as it was typed: an integer
   * is kept as its exact decimal text ("007" stays "7"), any other number as the text the app
   * showed for it ("1.50" stays "1.5").
   */
  static async storeTextAsText(database: SqliteDatabase): Promise<void> {
    const [table] = await database.query('sqlite_master', {
      where: 'type = ? AND name = ?',
      whereArgs: ['table', Tables.favouriteRadioStations],
    });
    if (typeof table?.sql !== 'string' || !_NUMERIC_TEXT.test(table.sql)) return;

    await database.execute(`ALTER TABLE ${Tables.favouriteRadioStations} RENAME TO ${_OLD_TABLE}`);
    await database.execute(FavouritesTable.creation);
    // SQLite writes an integer as its exact text, which the app's numbers cannot hold past 2^53;
    // any other number reaches the app as the number it always read, and is written as the app
    // wrote it, which SQLite's own text of a real number does not always match.
    const asText = _TEXT_COLUMNS.map(
      (column) =>
        `CASE typeof(${column}) WHEN 'real' THEN ${column} ELSE CAST(${column} AS TEXT) END AS ${column}`,
    );
    await database.execute(
      `CREATE TEMP VIEW ${_ROWS_AS_TEXT} AS SELECT id, ${asText.join(', ')} FROM ${_OLD_TABLE}`,
    );
    for (const row of await database.query(_ROWS_AS_TEXT)) {
      await database.insert(Tables.favouriteRadioStations, {
        id: RowReader.integer(row, 'id'),
        radioStationId: _text(row.radioStationId),
        uniqueId: _text(row.uniqueId),
        title: _text(row.title),
        streamUrl: _text(row.streamUrl),
        genres: _text(row.genres),
      });
    }
    await database.execute(`DROP VIEW ${_ROWS_AS_TEXT}`);
    await database.execute(`DROP TABLE ${_OLD_TABLE}`);
  }
}

function _text(value: SqliteValue): string | null {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  // The view casts every blob to text.
  throw new Error('A favourite kept a blob after its cast to text');
}
