import { openOnce } from './openOnce';
import { SerialQueue } from './SerialQueue';
import type {
  SqliteAccess,
  SqliteBindValue,
  SqliteCreationStep,
  SqliteDatabase,
  SqliteOpeningStep,
  SqliteQuery,
  SqliteRow,
  SqliteRowValues,
} from './SqliteDatabase';

/** What the engine reports for a statement that returns no rows. */
export interface SqliteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One engine connection to a database file, as each platform's SQLite provides it. */
export interface SqliteConnection {
  /** Runs statement text that returns no rows. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound arguments. */
  run(sql: string, args: readonly SqliteBindValue[]): Promise<SqliteRunResult>;
  /** Runs one statement with bound arguments and yields all its rows. */
  all(sql: string, args: readonly SqliteBindValue[]): Promise<SqliteRow[]>;
  close(): Promise<void>;
}

/** A platform's SQLite engine: where its files live and how one is connected. */
export interface SqliteEngine {
  defaultDatabaseDirectory(): Promise<string>;
  /** Connects to the file at `path`, creating the file (and its directory) when missing. */
  connect(path: string): Promise<SqliteConnection>;
}

const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Names are spliced into statement text, so anything but a plain identifier is refused outright:
// a wrong name must fail the call, never change what the statement does.
function identifier(name: string, kind: 'table' | 'column'): string {
  if (!plainIdentifier.test(name)) {
    throw new Error(`Not a plain ${kind} name: ${JSON.stringify(name)}`);
  }
  return `"${name}"`;
}

class QueuedDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();

  constructor(private readonly connection: SqliteConnection) {}

  execute(sql: string): Promise<void> {
    return this.queue.run(() => this.connection.exec(sql));
  }

  async query(table: string, query: SqliteQuery = {}): Promise<SqliteRow[]> {
    const { where, whereArgs = [], orderBy, limit } = query;
    let sql = `SELECT * FROM ${identifier(table, 'table')}`;
    const args = [...whereArgs];
    if (where !== undefined) sql += ` WHERE ${where}`;
    if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
    if (limit !== undefined) {
      if (!Number.isSafeInteger(limit) || limit < 0) {
        throw new Error(`Not a row limit: ${limit}`);
      }
      sql += ' LIMIT ?';
      args.push(limit);
    }
    return this.queue.run(() => this.connection.all(sql, args));
  }

  async insert(table: string, values: SqliteRowValues): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('An inserted row needs at least one column');
    const sql =
      `INSERT INTO ${identifier(table, 'table')} ` +
      `(${columns.map((column) => identifier(column, 'column')).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const args = columns.map((column) => values[column]);
    const result = await this.queue.run(() => this.connection.run(sql, args));
    return result.lastInsertRowId;
  }

  async delete(
    table: string,
    where: string,
    whereArgs: readonly SqliteBindValue[],
  ): Promise<number> {
    const sql = `DELETE FROM ${identifier(table, 'table')} WHERE ${where}`;
    const args = [...whereArgs];
    const result = await this.queue.run(() => this.connection.run(sql, args));
    return result.changes;
  }
}

async function readUserVersion(connection: SqliteConnection): Promise<number> {
  const [row] = await connection.all('PRAGMA user_version', []);
  const version = row?.user_version;
  if (typeof version !== 'number') throw new Error('The database reports no user version');
  return version;
}

async function openDatabase(
  engine: SqliteEngine,
  path: string,
  version: number,
  onCreate: SqliteCreationStep,
  onOpen: SqliteOpeningStep | undefined,
): Promise<SqliteDatabase> {
  const connection = await engine.connect(path);
  try {
    // The user version lives in the file header, which a damaged file may still hold intact;
    // reading the schema makes such a file, like one that is no database at all, fail here,
    // before anything is written to it.
    await connection.all('SELECT count(*) FROM sqlite_master', []);
    const database = new QueuedDatabase(connection);
    const isNew = (await readUserVersion(connection)) === 0;
    if (isNew || onOpen) {
      // One transaction: a step that fails half-way must not leave a file with some tables and
      // version 0, which every later opening would try, and fail, to create again, nor a schema
      // half brought up to date.
      await database.execute('BEGIN');
      try {
        if (isNew) {
          await onCreate(database, version);
          await database.execute(`PRAGMA user_version = ${version}`);
        }
        if (onOpen) await onOpen(database);
        await database.execute('COMMIT');
      } catch (error) {
        await database.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return database;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

/** Builds the SQLite access layer over one platform's engine. */
export function createSqliteAccess(engine: SqliteEngine): SqliteAccess {
  const openShared = openOnce<SqliteDatabase>();
  return {
    defaultDatabaseDirectory: () => engine.defaultDatabaseDirectory(),
    async open(path, version, onCreate, onOpen) {
      // Version 0 is how SQLite marks a new file; recording it would make every opening "new".
      if (!Number.isSafeInteger(version) || version < 1) {
        throw new Error(`Not a database version: ${version}`);
      }
      return openShared(path, () => openDatabase(engine, path, version, onCreate, onOpen));
    },
  };
}
