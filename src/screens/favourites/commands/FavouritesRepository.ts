import { AppDatabase } from '@/db/AppDatabase';
import { Tables } from '@/db/Tables';

import { FavouriteStation } from './FavouriteStation';

/** The end of the latest transaction run, which the next one waits for. */
let _transactions: Promise<void> = Promise.resolve();

/**
 * The favourites table. Every operation opens the database first when needed and fails with
 * the opening's or the statement's error; nothing is caught here.
 */
export class FavouritesRepository {
  /** Every favourite, in the order in which they were added. */
  static async findAll(): Promise<FavouriteStation[]> {
    const database = await AppDatabase.init();
    const rows = await database.query(Tables.favouriteRadioStations);
    return rows.map((row) => FavouriteStation._fromMap(row));
  }

  /** The favourite of a directory station id, or null when it is not stored. */
  static async findOne(radioStationId: string): Promise<FavouriteStation | null> {
    const database = await AppDatabase.init();
    const rows = await database.query(Tables.favouriteRadioStations, {
      where: 'radioStationId = ?',
      whereArgs: [radioStationId],
    });
    return FavouriteStation._fromMap(rows.at(0));
  }

  /** Stores a station and yields its new row id; fails when its station id is already stored. */
  static async insert(station: FavouriteStation): Promise<number> {
    const database = await AppDatabase.init();
    return database.insert(Tables.favouriteRadioStations, station.toMap());
  }

  /**
   * Runs `work` (which uses this repository) as one transaction: when it fails, every row it
   * wrote is taken back and the failure is passed on. One such run at a time: a second waits
   * for the first to end, since SQLite cannot open a transaction inside another.
   */
  static inOneTransaction<T>(work: () => Promise<T>): Promise<T> {
    const run = _transactions.then(async () => {
      const database = await AppDatabase.init();
      await database.execute('BEGIN');
      try {
        const result = await work();
        await database.execute('COMMIT');
        return result;
      } catch (error) {
        await database.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    _transactions = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Removes the favourite with this row id, if there is one. */
  static async delete(id: number): Promise<void> {
    const database = await AppDatabase.init();
    await database.delete(Tables.favouriteRadioStations, 'id = ?', [id]);
  }
}
