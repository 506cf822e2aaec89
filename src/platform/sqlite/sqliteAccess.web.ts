import { createExpoSqliteEngine } from './createExpoSqliteEngine';
import { createHeldEngine } from './createHeldEngine';
import { createSqliteAccess, type SqliteEngine } from './createSqliteAccess';
import { databaseTab } from './databaseTab';
import { openRetryDelayMs } from './openRetryPolicy';
import type { SqliteAccess } from './SqliteDatabase';
import { endSqliteWorker, withSqliteWorkerCaught } from './sqliteWorker.web';

// The browser keeps the files in the origin's private file system; this directory is only the
// fixed prefix of their names there.
const webDatabaseDirectory = '/databases';

/**
 * expo-sqlite's engine, with its worker ended whenever its file is let go: at every close, and
 * after a failed opening, which leaves expo-sqlite's worker unable to open any file again. A
 * failed opening is tried again as `openRetryDelayMs` says.
 */
function releasingEngine(engine: SqliteEngine): SqliteEngine {
  return {
    defaultDatabaseDirectory: () => engine.defaultDatabaseDirectory(),
    async connect(path) {
      for (let attempt = 1; ; attempt++) {
        try {
          const connection = await withSqliteWorkerCaught(() => engine.connect(path));
          return {
            ...connection,
            async close() {
              try {
                await connection.close();
              } finally {
                endSqliteWorker();
              }
            },
          };
        } catch (error) {
          endSqliteWorker();
          const delay = openRetryDelayMs(attempt);
          if (delay === null) throw error;
          await new Promise((resolve) => setTimeout(resolve, delay));
        }
      }
    },
  };
}

/**
 * SQLite in the browser, persisted in the origin's private file system, which lets one tab alone
 * hold the file: statements run while this tab holds the database (`databaseTab`) and wait
 * otherwise.
 */
export const sqliteAccess = createSqliteAccess(
  createHeldEngine(
    releasingEngine(createExpoSqliteEngine(() => webDatabaseDirectory)),
    databaseTab,
  ),
) satisfies SqliteAccess;
