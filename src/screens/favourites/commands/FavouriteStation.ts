import { RowReader } from '@/db/RowReader';
import type { SqliteRow, SqliteRowValues } from '@/platform/sqlite/SqliteDatabase';

/** The values of a `FavouriteStation`. */
export interface FavouriteStationFields {
  /** The row id; null for a station not stored yet. */
  id: number | null;
  /** The station's id in the directory, as decimal text. */
  radioStationId: string;
  uniqueId: string;
  title: string;
  /** The stream that was playing when the station was added. */
  streamUrl: string;
  genres: readonly string[];
}

/** One row of the favourites table. */
export class FavouriteStation implements FavouriteStationFields {
  readonly id: number | null;
  readonly radioStationId: string;
  readonly uniqueId: string;
  readonly title: string;
  readonly streamUrl: string;
  readonly genres: readonly string[];

  constructor(fields: FavouriteStationFields) {
    this.id = fields.id;
    this.radioStationId = fields.radioStationId;
    this.uniqueId = fields.uniqueId;
    this.title = fields.title;
    this.streamUrl = fields.streamUrl;
    this.genres = Object.freeze([...fields.genres]);
  }

  /** The row: a null id lets SQLite assign the next row id; genres are joined with ";". */
  toMap(): SqliteRowValues {
    return {
      id: this.id,
      radioStationId: this.radioStationId,
      uniqueId: this.uniqueId,
      title: this.title,
      streamUrl: this.streamUrl,
      genres: this.genres.join(';'),
    };
  }

  /**
   * Reads a stored row; no row gives null. The genres text is split at every ";", keeping empty
   * pieces; an empty (or NULL) text gives no genres.
   */
  static _fromMap(row: SqliteRow): FavouriteStation;
  static _fromMap(row: SqliteRow | null | undefined): FavouriteStation | null;
  static _fromMap(row: SqliteRow | null | undefined): FavouriteStation | null {
    if (row == null) return null;
    const genres = RowReader.optionalText(row, 'genres') ?? '';
    return new FavouriteStation({
      id: RowReader.integer(row, 'id'),
      radioStationId: RowReader.text(row, 'radioStationId'),
      uniqueId: RowReader.text(row, 'uniqueId'),
      title: RowReader.text(row, 'title'),
      streamUrl: RowReader.text(row, 'streamUrl'),
      genres: genres === '' ? [] : genres.split(';'),
    });
  }
}
