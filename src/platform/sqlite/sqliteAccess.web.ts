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
 * expo-sqlite's engine, with its worker ended whenever the files are let go: once the last open
 * connection is closed, and after a failed opening while no other file is open, which leaves
 * expo-sqlite's worker unable to open any file again. The worker serves every file of the page:
 * ended while another file is open, it would take that file's connection with it. A failed
 * opening is tried again as `openRetryDelayMs` says.
 */
function releasingEngine(engine: SqliteEngine): SqliteEngine {
  let open = 0;
  return {
    defaultDatabaseDirectory: () => engine.defaultDatabaseDirectory(),
    async connect(path) {
      for (let attempt = 1; ; attempt++) {
        try {
          const connection = await withSqliteWorkerCaught(() => engine.connect(path));
          open += 1;
          let closed = false;
          return {
            ...connection,
            async close() {
              if (closed) return;
              closed = true;
              try {
                await connection.close();
              } finally {
                open -= 1;
                if (open === 0) endSqliteWorker();
              }
            },
          };
        } catch (error) {
          if (open === 0) endSqliteWorker();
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
