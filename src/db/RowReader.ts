import type { SqliteRow } from '@/platform/sqlite/SqliteDatabase';

function describe(value: unknown): string {
  return value instanceof Uint8Array ? `a blob of ${value.length} bytes` : JSON.stringify(value);
}

/** Reads the columns of stored rows, checking what each holds. */
export class RowReader {
  /** The integer in `column`; anything else fails. */
  static integer(row: SqliteRow, column: string): number {
    const value = row[column];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`Column ${column} holds ${describe(value)}, not an integer`);
    }
    return value;
  }

  /**
   * The text in `column`. A column declared STRING (the search history's unique id, and the
   * favourites of a file no build of today has opened yet) stores a text that reads as a number
   * as that number, so a number comes back as its text form; NULL and blobs fail.
   */
  static text(row: SqliteRow, column: string): string {
    const value = row[column];
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    throw new Error(`Column ${column} holds ${describe(value)}, not a text`);
  }

  /** Like `text`, but NULL (allowed by the column) gives null. */
  static optionalText(row: SqliteRow, column: string): string | null {
    return row[column] === null ? null : RowReader.text(row, column);
  }
}
