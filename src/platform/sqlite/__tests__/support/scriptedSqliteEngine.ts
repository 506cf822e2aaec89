import type { SqliteEngine, SqliteRunResult } from '../../createSqliteAccess';
import type { SqliteBindValue, SqliteRow } from '../../SqliteDatabase';

/** A statement the engine has started, waiting for the test to finish it. */
export type HeldStatement = {
  kind: 'exec' | 'run' | 'all';
  sql: string;
  args: readonly SqliteBindValue[];
  finish(result?: SqliteRunResult | SqliteRow[]): void;
  fail(error: Error): void;
};

/**
 * A SQLite engine double that scripts a file which is already a database of user version 2: it
 * answers the reads of an opening at once. Every later statement is held when the engine starts
 * it, until the test finishes or fails it, so a test sees exactly when each one starts.
 */
export function scriptedSqliteEngine() {
  const held: HeldStatement[] = [];
  const closed: string[] = [];
  let opening = true;

  function start(kind: HeldStatement['kind'], sql: string, args: readonly SqliteBindValue[]) {
    if (opening && kind === 'all') {
      return Promise.resolve(sql.includes('user_version') ? [{ user_version: 2 }] : [{ n: 0 }]);
    }
    return new Promise<unknown>((resolve, reject) => {
      held.push({ kind, sql, args, finish: resolve, fail: reject });
    });
  }

  const engine: SqliteEngine = {
    defaultDatabaseDirectory: async () => '/scripted',
    async connect(path) {
      return {
        exec: (sql) => start('exec', sql, []).then(() => undefined),
        run: (sql, args) => start('run', sql, args) as Promise<SqliteRunResult>,
        all: (sql, args) => start('all', sql, args) as Promise<SqliteRow[]>,
        async close() {
          closed.push(path);
        },
      };
    },
  };

  return {
    engine,
    /** The statements started so far, oldest first. */
    held,
    /** The paths whose connection was closed. */
    closed,
    /** Ends the opening: from now on every statement is held. */
    opened() {
      opening = false;
    },
  };
}
