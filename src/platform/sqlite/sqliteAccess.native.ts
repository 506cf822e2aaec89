import { defaultDatabaseDirectory } from 'expo-sqlite';

import { createExpoSqliteEngine } from './createExpoSqliteEngine';
import { createSqliteAccess } from './createSqliteAccess';
import type { SqliteAccess } from './SqliteDatabase';

function appDatabaseDirectory(): string {
  // expo-sqlite types its native constant loosely.
  const directory: unknown = defaultDatabaseDirectory;
  if (typeof directory !== 'string' || directory === '') {
    throw new Error('SQLite reports no database directory');
  }
  return directory;
}

/** SQLite on Android and iOS, in the app's private database directory. */
export const sqliteAccess = createSqliteAccess(
  createExpoSqliteEngine(appDatabaseDirectory),
) satisfies SqliteAccess;
