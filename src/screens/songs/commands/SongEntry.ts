import { RowReader } from '@/db/RowReader';
import type { SqliteRow } from '@/platform/sqlite/SqliteDatabase';

/** The station a song was heard on, as the log keeps it. */
export type HeardStation = {
  /** The station's id in its directory, as text. */
  readonly id: string;
  readonly title: string;
  /** The directory the station comes from, e.g. "radio". */
  readonly directory: string;
};

/** One entry of the songs log: a song heard on a station during one play. */
export type SongEntry = {
  readonly id: number;
  readonly song: string;
  readonly station: HeardStation;
  /** Milliseconds since the epoch. */
  readonly firstHeard: number;
  readonly lastHeard: number;
  readonly starred: boolean;
};

/** Reads a stored row of the songs table; a column holding something else fails. */
export function songEntryOf(row: SqliteRow): SongEntry {
  return {
    id: RowReader.integer(row, 'id'),
    song: RowReader.text(row, 'song'),
    station: {
      id: RowReader.text(row, 'stationId'),
      title: RowReader.text(row, 'stationTitle'),
      directory: RowReader.text(row, 'directory'),
    },
    firstHeard: RowReader.integer(row, 'firstHeard'),
    lastHeard: RowReader.integer(row, 'lastHeard'),
    starred: RowReader.integer(row, 'starred') !== 0,
  };
}
