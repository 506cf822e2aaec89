import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHeldEngine } from '../createHeldEngine';
import { createSqliteAccess, type SqliteEngine } from '../createSqliteAccess';
import type { DatabaseHold } from '../DatabaseTab.types';
import type { SqliteCreationStep, SqliteDatabase } from '../SqliteDatabase';
import { closeAllDatabases, nodeSqliteEngine } from './support/sqliteAccess.node';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** One tab's hold, granted and handed over as the test says. */
class ScriptedHold implements DatabaseHold {
  private _held = false;
  private _gained = deferred();
  private _release: () => Promise<void> = async () => undefined;

  whenHeld(): Promise<void> {
    return this._held ? Promise.resolve() : this._gained.promise;
  }

  onHandOver(release: () => Promise<void>): void {
    this._release = release;
  }

  grant(): void {
    this._held = true;
    this._gained.resolve();
  }

  /** Another tab asked: statements wait from now on; completes once the file is let go. */
  async handOver(): Promise<void> {
    this._held = false;
    this._gained = deferred();
    await this._release();
  }
}

/**
 * Real SQLite files that, as in a browser's private file system, one connection alone may have
 * open at a time: a second connection to an open file fails.
 */
function exclusiveFiles(): SqliteEngine & { openPaths: Set<string> } {
  const openPaths = new Set<string>();
  return {
    openPaths,
    defaultDatabaseDirectory: () => nodeSqliteEngine.defaultDatabaseDirectory(),
    async connect(file) {
      if (openPaths.has(file)) throw new Error('NoModificationAllowedError: the file is open');
      const connection = await nodeSqliteEngine.connect(file);
      openPaths.add(file);
      return {
        ...connection,
        async close() {
          openPaths.delete(file);
          await connection.close();
        },
      };
    },
  };
}

const createTables: SqliteCreationStep = async (database) => {
  await database.execute('CREATE TABLE queries (id INTEGER PRIMARY KEY NOT NULL, query TEXT)');
};

const phrases = async (database: SqliteDatabase) =>
  (await database.query('queries', { orderBy: 'id' })).map((row) => row.query);

let scratch: string;
let file: string;
let files: ReturnType<typeof exclusiveFiles>;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-held-'));
  file = path.join(scratch, 'kestrune');
  files = exclusiveFiles();
});

afterEach(() => {
  closeAllDatabases();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** One tab of the app: its own hold, its own access layer, the same file. */
function tab() {
  const hold = new ScriptedHold();
  const access = createSqliteAccess(createHeldEngine(files, hold));
  return { hold, open: () => access.open(file, 2, createTables) };
}

describe('a database held by one tab at a time', () => {
  it('lets the opening and the statements of a tab that does not hold it wait, then run in order', async () => {
    const first = tab();
    let opened: SqliteDatabase | undefined;
    void first.open().then((database) => (opened = database));
    await settle();
    expect(opened).toBeUndefined();
    expect(files.openPaths.size).toBe(0);

    first.hold.grant();
    await settle();
    const database = opened as SqliteDatabase;
    expect(await phrases(database)).toEqual([]);
  });

  it('hands the file from one tab to the other and back, and keeps what each one wrote', async () => {
    const first = tab();
    first.hold.grant();
    const inFirst = await first.open();
    await inFirst.insert('queries', { id: null, query: 'jazz' });

    // The second tab's opening waits; had it tried, the file would have refused it.
    const second = tab();
    const opening = second.open();
    await settle();
    expect(files.openPaths.size).toBe(1);

    await first.hold.handOver();
    expect(files.openPaths.size).toBe(0);
    second.hold.grant();
    const inSecond = await opening;
    await inSecond.insert('queries', { id: null, query: 'rock' });

    // The first tab's statement waits for the file instead of failing or being dropped.
    let written = false;
    const waiting = inFirst.insert('queries', { id: null, query: 'folk' }).then(() => {
      written = true;
    });
    await settle();
    expect(written).toBe(false);

    await second.hold.handOver();
    first.hold.grant();
    await waiting;
    expect(await phrases(inFirst)).toEqual(['jazz', 'rock', 'folk']);
  });

  it('lets the file go only after the statement under way and the transaction under way', async () => {
    const first = tab();
    first.hold.grant();
    const database = await first.open();
    await database.execute('BEGIN');
    const inserted = database.insert('queries', { id: null, query: 'jazz' });

    let letGo = false;
    const handingOver = first.hold.handOver().then(() => {
      letGo = true;
    });
    await inserted;
    await settle();
    // The transaction goes on: its statements run although the hand-over has begun.
    expect(letGo).toBe(false);
    expect(await phrases(database)).toEqual(['jazz']);

    await database.execute('COMMIT');
    await handingOver;
    expect(files.openPaths.size).toBe(0);

    const second = tab();
    second.hold.grant();
    expect(await phrases(await second.open())).toEqual(['jazz']);
  });

  it('fails a statement whose connection failed, and connects again for the next one', async () => {
    const first = tab();
    first.hold.grant();
    const database = await first.open();
    await first.hold.handOver();
    // Something else holds the file meanwhile.
    const intruder = await files.connect(file);
    first.hold.grant();

    await expect(phrases(database)).rejects.toThrow(/NoModificationAllowedError/);
    await intruder.close();
    expect(await phrases(database)).toEqual([]);
  });
});
