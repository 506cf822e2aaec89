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

/**
 * Runs one better-sqlite3 call, so that its failure is an error of this module instance's own
 * globals. The native part of better-sqlite3 is loaded once per process and keeps the error class
 * of the first instance that loaded it; under Jest every test file has its own globals, so in a
 * worker that ran another such file first, the engine fails with that file's SqliteError, which is
 * no `Error` here, and which `rejects.toThrow` does not take for a thrown error. Such an error is
 * made again as this instance's SqliteError, keeping its message, code and stack.
 */
function engineCall<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw ownError(error);
  }
}

function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  if (!('message' in error && 'code' in error)) return error;
  const { message, code } = error;
  if (typeof message !== 'string' || typeof code !== 'string') return error;
  const own = new Database.SqliteError(message, code);
  if ('stack' in error && typeof error.stack === 'string') own.stack = error.stack;
  return own;
}

/** The engine over better-sqlite3, on real files. */
export const nodeSqliteEngine: SqliteEngine = {
  async defaultDatabaseDirectory() {
    directory ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-sqlite-'));
    return directory;
  },
  async connect(file) {
    // As on the phones: the directory is made when missing, and there is no busy timeout, so a
    // file locked by someone else fails at once.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const connection = engineCall(() => new Database(file, { timeout: 0 }));
    connections.add(connection);
    return {
      async exec(sql) {
        engineCall(() => connection.exec(sql));
      },
      async run(sql, args) {
        const result = engineCall(() => connection.prepare(sql).run(...args));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async all(sql, args) {
        return engineCall(() => connection.prepare(sql).all(...args)) as SqliteRow[];
      },
      async close() {
        connections.delete(connection);
        engineCall(() => connection.close());
      },
    };
  },
};

export const sqliteAccess = createSqliteAccess(nodeSqliteEngine) satisfies SqliteAccess;
