import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSqliteAccess } from '../createSqliteAccess';
import type { SqliteDatabase } from '../SqliteDatabase';
import { scriptedSqliteEngine } from './support/scriptedSqliteEngine';
import { closeAllDatabases, nodeSqliteEngine, sqliteAccess } from './support/sqliteAccess.node';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('statements of one database (scripted engine)', () => {
  async function openScripted() {
    const script = scriptedSqliteEngine();
    const db = await createSqliteAccess(script.engine).open('/scripted/kestrune', 2, async () => {
      throw new Error('a database of version 2 is not created');
    });
    script.opened();
    return { script, db };
  }

  it('start one at a time, in the order issued, when nobody waits for them', async () => {
    const { script, db } = await openScripted();

    const inserted = db.insert('queries', { id: null, query: 'jazz' });
    const rows = db.query('queries', { orderBy: 'id desc', limit: 20 });
    const removed = db.delete('queries', 'query = ?', ['jazz']);
    const executed = db.execute('VACUUM');
    await settle();
    expect(script.held.map((s) => s.sql)).toEqual([
      'INSERT INTO "queries" ("id", "query") VALUES (?, ?)',
    ]);

    script.held[0].finish({ lastInsertRowId: 7, changes: 1 });
    await settle();
    expect(script.held.map((s) => [s.sql, s.args])).toEqual([
      ['INSERT INTO "queries" ("id", "query") VALUES (?, ?)', [null, 'jazz']],
      ['SELECT * FROM "queries" ORDER BY id desc LIMIT ?', [20]],
    ]);

    script.held[1].finish([{ id: 7, query: 'jazz' }]);
    await settle();
    script.held[2].finish({ lastInsertRowId: 7, changes: 1 });
    await settle();
    expect(script.held[3]).toMatchObject({ kind: 'exec', sql: 'VACUUM' });
    script.held[3].finish();

    await expect(inserted).resolves.toBe(7);
    await expect(rows).resolves.toEqual([{ id: 7, query: 'jazz' }]);
    await expect(removed).resolves.toBe(1);
    await expect(executed).resolves.toBeUndefined();
  });

  it('a failing statement fails only its own result; the next one still runs', async () => {
    const { script, db } = await openScripted();

    const failing = expect(db.insert('queries', { query: 'jazz' })).rejects.toThrow(
      'database or disk is full',
    );
    const next = db.query('queries');
    await settle();
    script.held[0].fail(new Error('SQLITE_FULL: database or disk is full'));
    await settle();
    script.held[1].finish([]);

    await failing;
    await expect(next).resolves.toEqual([]);
  });
});

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-sqlite-layer-'));
  file = path.join(dir, 'data', 'app');
});

afterEach(() => {
  closeAllDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
});

function inspect<T>(look: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return look(db);
  } finally {
    db.close();
  }
}

const createTable = async (db: SqliteDatabase) => {
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL)');
};

describe('opening (real SQLite)', () => {
  it('creates a new file, runs the creation step once with the version, and records it', async () => {
    const onCreate = jest.fn(createTable);

    const db = await sqliteAccess.open(file, 3, onCreate);
    const again = await sqliteAccess.open(file, 3, onCreate);

    expect(again).toBe(db);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(db, 3);
    expect(inspect((raw) => raw.pragma('user_version', { simple: true }))).toBe(3);
  });

  it('runs no creation step on a file that records a version', async () => {
    const raw = new Database((fs.mkdirSync(path.dirname(file), { recursive: true }), file));
    raw.pragma('user_version = 1');
    raw.close();
    const onCreate = jest.fn(createTable);

    await sqliteAccess.open(file, 2, onCreate);

    expect(onCreate).not.toHaveBeenCalled();
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  it('undoes a creation step that fails half-way, so that the next opening creates it all', async () => {
    const halfWay = async (db: SqliteDatabase) => {
      await createTable(db);
      await db.execute('CREATE TABLE t (again INTEGER)');
    };

    await expect(sqliteAccess.open(file, 2, halfWay)).rejects.toThrow('table t already exists');
    expect(
      inspect((db) => [
        db.pragma('user_version', { simple: true }),
        db.prepare('SELECT name FROM sqlite_master').all(),
      ]),
    ).toEqual([0, []]);

    const db = await sqliteAccess.open(file, 2, createTable);
    expect(await db.query('t')).toEqual([]);
    expect(inspect((raw) => raw.pragma('user_version', { simple: true }))).toBe(2);
  });

  it('runs the opening step at every opening, after the creation step and in its transaction', async () => {
    const steps: string[] = [];
    const onCreate = jest.fn(async (db: SqliteDatabase) => {
      steps.push('create');
      await createTable(db);
    });
    const addRow = async (db: SqliteDatabase) => {
      steps.push('open');
      await db.insert('t', { name: 'opened' });
    };
    const failing = async (db: SqliteDatabase) => {
      await addRow(db);
      throw new Error('the schema cannot be brought up to date');
    };

    await expect(sqliteAccess.open(file, 2, onCreate, failing)).rejects.toThrow('up to date');
    expect(
      inspect((db) => [
        db.pragma('user_version', { simple: true }),
        db.prepare('SELECT name FROM sqlite_master').all(),
      ]),
    ).toEqual([0, []]);

    const db = await sqliteAccess.open(file, 2, onCreate, addRow);
    await sqliteAccess.open(file, 2, onCreate, addRow);
    closeAllDatabases();
    const reopened = await createSqliteAccess(nodeSqliteEngine).open(file, 2, onCreate, addRow);

    expect(reopened).not.toBe(db);
    expect(steps).toEqual(['create', 'open', 'create', 'open', 'open']);
    expect(await reopened.query('t')).toEqual([
      { id: 1, name: 'opened' },
      { id: 2, name: 'opened' },
    ]);
  });

  it('closes the connection of a failed opening', async () => {
    const script = scriptedSqliteEngine();
    const access = createSqliteAccess({
      ...script.engine,
      async connect(p) {
        const connection = await script.engine.connect(p);
        return {
          ...connection,
          all: async () => Promise.reject(new Error('file is not a database')),
        };
      },
    });

    await expect(access.open('/scripted/kestrune', 2, createTable)).rejects.toThrow(
      'file is not a database',
    );
    expect(script.closed).toEqual(['/scripted/kestrune']);
  });

  it.each([0, -1, 1.5, NaN])(
    'refuses the version %p, which SQLite could not tell from a new file',
    async (version) => {
      await expect(sqliteAccess.open(file, version, createTable)).rejects.toThrow(
        'Not a database version',
      );
      expect(fs.existsSync(file)).toBe(false);
    },
  );
});

describe('statements (real SQLite)', () => {
  let db: SqliteDatabase;

  beforeEach(async () => {
    db = await sqliteAccess.open(file, 1, createTable);
  });

  it('inserts rows, yielding their row ids, and reads them back as column maps', async () => {
    expect(await db.insert('t', { id: null, name: 'Jazz FM' })).toBe(1);
    expect(await db.insert('t', { name: 'Rock FM' })).toBe(2);

    expect(await db.query('t')).toEqual([
      { id: 1, name: 'Jazz FM' },
      { id: 2, name: 'Rock FM' },
    ]);
    expect(
      await db.query('t', {
        where: 'name LIKE ?',
        whereArgs: ['%fm'],
        orderBy: 'id desc',
        limit: 1,
      }),
    ).toEqual([{ id: 2, name: 'Rock FM' }]);
  });

  it('deletes the matching rows and yields how many', async () => {
    await db.insert('t', { name: 'a' });
    await db.insert('t', { name: 'a' });
    await db.insert('t', { name: 'b' });

    expect(await db.delete('t', 'name = ?', ['a'])).toBe(2);
    expect(await db.delete('t', 'name = ?', ['a'])).toBe(0);
    expect(await db.query('t')).toEqual([{ id: 3, name: 'b' }]);
  });

  it('runs an insertion issued without waiting before a query issued right after it', async () => {
    const inserted = db.insert('t', { name: 'Jazz FM' });
    const rows = db.query('t');

    expect(await rows).toEqual([{ id: 1, name: 'Jazz FM' }]);
    expect(await inserted).toBe(1);
  });

  it('keeps going after a statement that fails with the engine error', async () => {
    const failing = db.insert('t', { name: null });
    const next = db.insert('t', { name: 'ok' });

    await expect(failing).rejects.toThrow(Database.SqliteError);
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    await expect(next).resolves.toBe(1);
  });

  // Names reach the statement text; values never do.
  it.each([
    ['a column name', () => db.insert('t', { 'name) VALUES (1); DROP TABLE t; --': 'x' })],
    ['a quoted column name', () => db.insert('t', { 'name"': 'x' })],
    ['a table name', () => db.insert('t; DROP TABLE t', { name: 'x' })],
    ['a queried table name', () => db.query('t WHERE 1; DROP TABLE t')],
    ['a table name to delete from', () => db.delete('t WHERE 1 OR', '1 = ?', [1])],
  ])('refuses %s that is not a plain identifier, and changes nothing', async (_what, call) => {
    await db.insert('t', { name: 'kept' });

    await expect(call()).rejects.toThrow(/Not a plain (table|column) name/);
    expect(await db.query('t')).toEqual([{ id: 1, name: 'kept' }]);
  });

  it.each([-1, 2.5, NaN])('refuses the row limit %p', async (limit) => {
    await expect(db.query('t', { limit })).rejects.toThrow('Not a row limit');
  });

  it('refuses an insertion without columns', async () => {
    await expect(db.insert('t', {})).rejects.toThrow('at least one column');
  });
});
