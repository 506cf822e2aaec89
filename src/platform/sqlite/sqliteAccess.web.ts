import { createExpoSqliteEngine } from './createExpoSqliteEngine';
import { createSqliteAccess } from './createSqliteAccess';
import type { SqliteAccess } from './SqliteDatabase';

// The browser keeps the files in the origin's private file system; this directory is only the
// fixed prefix of their names there.
const webDatabaseDirectory = '/databases';

/** SQLite in the browser, persisted in the origin's private file system. */
export const sqliteAccess = createSqliteAccess(
  createExpoSqliteEngine(() => webDatabaseDirectory),
) satisfies SqliteAccess;
