import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqliteEngine } from './createSqliteAccess';
import type { SqliteRow } from './SqliteDatabase';

async function withStatement<T>(
  database: SQLiteDatabase,
  sql: string,
  step: (statement: SQLiteStatement) => Promise<T>,
): Promise<T> {
  const statement = await database.prepareAsync(sql);
  let result: T;
  try {
    result = await step(statement);
  } catch (error) {
    // After a failed step SQLite's finalize reports the failure once more, and expo-sqlite's
    // runAsync lets that report ("Error finalizing statement" on the web) replace the real
    // error, such as which constraint was broken; the real one is kept here.
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
  await statement.finalizeAsync();
  return result;
}

/**
 * The engine over expo-sqlite's asynchronous API, on Android, iOS and the web. Its synchronous
 * API is never used: on the web it needs a cross-origin isolated page.
 */
export function createExpoSqliteEngine(defaultDirectory: () => string): SqliteEngine {
  return {
    defaultDatabaseDirectory: async () => defaultDirectory(),
    async connect(path) {
      // Loaded with the first database, which the start screen never opens.
      const { openDatabaseAsync } = await import('expo-sqlite');
      const slash = path.lastIndexOf('/');
      const database =
        slash < 0
          ? await openDatabaseAsync(path)
          : await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash) || '/');
      return {
        exec: (sql) => database.execAsync(sql),
        run: (sql, args) =>
          withStatement(database, sql, async (statement) => {
            const { lastInsertRowId, changes } = await statement.executeAsync([...args]);
            return { lastInsertRowId, changes };
          }),
        all: (sql, args) =>
          withStatement(database, sql, async (statement) =>
            (await statement.executeAsync<SqliteRow>([...args])).getAllAsync(),
          ),
        close: () => database.closeAsync(),
      };
    },
  };
}
