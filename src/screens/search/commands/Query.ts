import { RowReader } from '@/db/RowReader';
import type { SqliteRow, SqliteRowValues } from '@/platform/sqlite/SqliteDatabase';

/** The values of a `Query`. */
export interface QueryFields {
  /** The row id, higher for a newer entry; null for a phrase not stored yet. */
  id: number | null;
  /** A random unique id of the entry (a version-4 UUID). */
  uniqueId: string;
  /** The search phrase as the user typed it. */
  query: string;
}

/** One row of the search history. */
export class Query implements QueryFields {
  readonly id: number | null;
  readonly uniqueId: string;
  readonly query: string;

  constructor(fields: QueryFields) {
    this.id = fields.id;
    this.uniqueId = fields.uniqueId;
    this.query = fields.query;
  }

  /** The row: a null id lets SQLite assign the next, highest row id. */
  toMap(): SqliteRowValues {
    return { id: this.id, uniqueId: this.uniqueId, query: this.query };
  }

  /** Reads a stored row; no row gives null. */
  static _fromMap(row: SqliteRow): Query;
  static _fromMap(row: SqliteRow | null | undefined): Query | null;
  static _fromMap(row: SqliteRow | null | undefined): Query | null {
    if (row == null) return null;
    return new Query({
      id: RowReader.integer(row, 'id'),
      uniqueId: RowReader.text(row, 'uniqueId'),
      query: RowReader.text(row, 'query'),
    });
  }
}
