/** A value bound to a "?" placeholder or written into a column. */
export type SqliteBindValue = string | number | null;

/** A value as a column hands it back: SQLite's integer, real, text, blob or NULL. */
export type SqliteValue = string | number | null | Uint8Array;

/** One result row: column name to value. */
export type SqliteRow = Readonly<Record<string, SqliteValue>>;

/** A row to insert: column name to value. The keys are column names and must be plain identifiers. */
export type SqliteRowValues = Readonly<Record<string, SqliteBindValue>>;

/** What `SqliteDatabase.query` selects. Every outside value goes into `whereArgs`. */
export interface SqliteQuery {
  /** Condition text with "?" placeholders, without the WHERE keyword; every row when absent. */
  where?: string;
  /** The values bound to the placeholders of `where`, in order. */
  whereArgs?: readonly SqliteBindValue[];
  /** Ordering text, without the ORDER BY keywords, e.g. "id desc". */
  orderBy?: string;
  /** At most this many rows (a non-negative integer). */
  limit?: number;
}

/**
 * One open database. Its statements run one at a time, in the order in which they were issued,
 * whether or not the caller waits for each; a failing statement fails only its own result.
 * Table names must be plain identifiers.
 */
export interface SqliteDatabase {
  /** Runs one statement that returns no rows. Fails with the engine's error. */
  execute(sql: string): Promise<void>;
  /** Selects every column of the matching rows of `table`. */
  query(table: string, query?: SqliteQuery): Promise<SqliteRow[]>;
  /** Inserts one row, its columns in the order of the map's keys; yields the new row id. */
  insert(table: string, values: SqliteRowValues): Promise<number>;
  /** Deletes the rows that match `where` ("?" placeholders bound to `whereArgs`); yields the count. */
  delete(table: string, where: string, whereArgs: readonly SqliteBindValue[]): Promise<number>;
}

/** Builds the schema of a new file. A failure undoes the step and fails the opening. */
export type SqliteCreationStep = (database: SqliteDatabase, version: number) => Promise<void>;

/**
 * Brings a file's schema up to what this build needs, at every opening, whatever version the
 * file records. It finds out itself whether anything is to be done, so it must leave a file that
 * is already as it should be unchanged. A failure undoes the step and fails the opening.
 */
export type SqliteOpeningStep = (database: SqliteDatabase) => Promise<void>;

/** Access to the SQLite files of the app. */
export interface SqliteAccess {
  /** The app's private, persistent directory for database files. */
  defaultDatabaseDirectory(): Promise<string>;
  /**
   * Opens the file at `path` for reading and writing, creating it when missing. When the file
   * records user version 0 (a new file), runs `onCreate` and records `version`; then runs
   * `onOpen`, if given, on every file; all of it as one transaction. A file that is not a
   * readable database fails the opening with the engine's error and is left as it was. Opening a
   * path that is open, or being opened, yields the same database (its steps run once); after a
   * failed opening the next call tries again.
   */
  open(
    path: string,
    version: number,
    onCreate: SqliteCreationStep,
    onOpen?: SqliteOpeningStep,
  ): Promise<SqliteDatabase>;
}
