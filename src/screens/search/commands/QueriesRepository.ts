import { AppDatabase } from '@/db/AppDatabase';
import { Tables } from '@/db/Tables';

import { Query } from './Query';

const newestFirst = 'id desc';
const maxEntries = 20;

/**
 * The search history. Every operation opens the database first when needed and fails with the
 * opening's or the statement's error; nothing is caught here.
 */
export class QueriesRepository {
  /** The 20 newest entries, newest first. */
  static async findAll(): Promise<Query[]> {
    const database = await AppDatabase.init();
    const rows = await database.query(Tables.queries, { orderBy: newestFirst, limit: maxEntries });
    return rows.map((row) => Query._fromMap(row));
  }

  /**
   * The 20 newest entries whose phrase contains `text` by SQLite's LIKE rules (ASCII letters in
   * any case; "%" and "_" in `text` keep their LIKE meaning), newest first.
   */
  static async findAllByQuery(text: string): Promise<Query[]> {
    const database = await AppDatabase.init();
    const rows = await database.query(Tables.queries, {
      where: 'query LIKE ?',
      whereArgs: [`%${text}%`],
      orderBy: newestFirst,
      limit: maxEntries,
    });
    return rows.map((row) => Query._fromMap(row));
  }

  /**
   * Stores a phrase as the newest entry, replacing every earlier entry of exactly the same
   * phrase; yields the new row id.
   */
  static async insert(query: Query): Promise<number> {
    const database = await AppDatabase.init();
    // The removal is not waited for: the database runs its statements in the order issued, so
    // it takes effect before the insertion. Its outcome is not needed: should it fail, the
    // older entries merely stay next to the new one.
    database.delete(Tables.queries, 'query = ?', [query.query]).catch(() => undefined);
    return database.insert(Tables.queries, { ...query.toMap(), id: null });
  }
}
