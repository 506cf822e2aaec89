/**
 * The SQLite access layer under Jest: the app's own layer over better-sqlite3, on real files.
 * The default database directory is a fresh temporary directory, made on first use, unless a
 * test sets its own with `setDefaultDatabaseDirectory`.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSqliteAccess, type SqliteEngine } from '../../createSqliteAccess';
import type { SqliteAccess, SqliteRow } from '../../SqliteDatabase';

let directory: string | null = null;
const connections = new Set<Database.Database>();

/** Makes `dir` the default database directory of this module instance. */
export function setDefaultDatabaseDirectory(dir: string): void {
  directory = dir;
}

/** Closes every connection this module instance has opened, so its files can be removed. */
export function closeAllDatabases(): void {
  for (const connection of connections) connection.close();
  connections.clear();
}

const engine: SqliteEngine = {
  async defaultDatabaseDirectory() {
    directory ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-sqlite-'));
    return directory;
  },
  async connect(file) {
    // As on the phones: the directory is made when missing, and there is no busy timeout, so a
    // file locked by someone else fails at once.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const connection = new Database(file, { timeout: 0 });
    connections.add(connection);
    return {
      async exec(sql) {
        connection.exec(sql);
      },
      async run(sql, args) {
        const result = connection.prepare(sql).run(...args);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async all(sql, args) {
        return connection.prepare(sql).all(...args) as SqliteRow[];
      },
      async close() {
        connections.delete(connection);
        connection.close();
      },
    };
  },
};

export const sqliteAccess = createSqliteAccess(engine) satisfies SqliteAccess;
