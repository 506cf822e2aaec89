import type { SqliteConnection, SqliteEngine } from './createSqliteAccess';
import type { DatabaseHold } from './DatabaseTab.types';

/** Statement texts that open and close a transaction, which a hand-over must not split. */
const BEGINS = /^\s*BEGIN\b/i;
const ENDS = /^\s*(COMMIT|END|ROLLBACK)\b/i;

/** How often a hand-over looks again whether a transaction under way has ended. */
const _TRANSACTION_POLL_MS = 10;

/**
 * An engine whose connections run statements only while `hold` holds the database, connecting
 * to the file when the first statement may run. When another holder asks for the database, the
 * statement under way (and a transaction under way, to its end) is finished, the file is let go,
 * and later statements wait until the database is held again, then connect anew. A statement is
 * never dropped: it waits, in the order issued.
 */
export function createHeldEngine(engine: SqliteEngine, hold: DatabaseHold): SqliteEngine {
  const open = new Set<_HeldConnection>();
  hold.onHandOver(async () => {
    for (const connection of [...open]) await connection.letGo();
  });
  return {
    defaultDatabaseDirectory: () => engine.defaultDatabaseDirectory(),
    async connect(path) {
      const connection = new _HeldConnection(engine, path, hold, () => open.delete(connection));
      open.add(connection);
      return connection;
    },
  };
}

class _HeldConnection implements SqliteConnection {
  private _inner: Promise<SqliteConnection> | null = null;
  /** The statement under way, which a hand-over waits for. */
  private _current: Promise<unknown> = Promise.resolve();
  private _inTransaction = false;
  private _closed = false;

  constructor(
    private readonly _engine: SqliteEngine,
    private readonly _path: string,
    private readonly _hold: DatabaseHold,
    private readonly _forget: () => void,
  ) {}

  exec(sql: string): Promise<void> {
    return this._run(sql, (inner) => inner.exec(sql));
  }

  run(sql: string, args: Parameters<SqliteConnection['run']>[1]) {
    return this._run(sql, (inner) => inner.run(sql, args));
  }

  all(sql: string, args: Parameters<SqliteConnection['all']>[1]) {
    return this._run(sql, (inner) => inner.all(sql, args));
  }

  async close(): Promise<void> {
    this._closed = true;
    this._forget();
    await this.letGo();
  }

  /** Finishes the statement (and transaction) under way, then closes the file, if it is open. */
  async letGo(): Promise<void> {
    await this._current.catch(() => undefined);
    while (this._inTransaction) {
      // Between two statements of a transaction: its next one is still to come.
      await new Promise((resolve) => setTimeout(resolve, _TRANSACTION_POLL_MS));
      await this._current.catch(() => undefined);
    }
    const inner = this._inner;
    this._inner = null;
    if (inner) await (await inner.catch(() => null))?.close().catch(() => undefined);
  }

  private async _run<T>(sql: string, statement: (inner: SqliteConnection) => Promise<T>) {
    if (this._closed) throw new Error('The database connection is closed');
    // Inside a transaction the statements go on: the hand-over waits for its end.
    if (!this._inTransaction) await this._hold.whenHeld();
    const running = this._connected().then(statement);
    this._current = running;
    if (BEGINS.test(sql)) this._inTransaction = true;
    if (ENDS.test(sql)) this._inTransaction = false;
    return running;
  }

  private _connected(): Promise<SqliteConnection> {
    if (this._inner === null) {
      const connecting = this._engine.connect(this._path);
      this._inner = connecting;
      // A failed connection is forgotten: the next statement tries again.
      connecting.catch(() => {
        if (this._inner === connecting) this._inner = null;
      });
    }
    return this._inner;
  }
}
