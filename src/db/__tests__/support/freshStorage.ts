import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Modules = {
  access: typeof import('@/platform/sqlite/__tests__/support/sqliteAccess.node');
  AppDatabase: typeof import('@/db/AppDatabase').AppDatabase;
  FavouritesRepository: typeof import('@/screens/favourites/commands/FavouritesRepository').FavouritesRepository;
  FavouriteStation: typeof import('@/screens/favourites/commands/FavouriteStation').FavouriteStation;
  AddToFavouritesHandler: typeof import('@/screens/favourites/commands/AddToFavouritesHandler').AddToFavouritesHandler;
  AddToFavouritesCommand: typeof import('@/screens/favourites/commands/AddToFavouritesCommand').AddToFavouritesCommand;
  QueriesRepository: typeof import('@/screens/search/commands/QueriesRepository').QueriesRepository;
  Query: typeof import('@/screens/search/commands/Query').Query;
  importFavourites: typeof import('@/screens/favourites/backup/importFavourites').importFavourites;
  favouritesExport: typeof import('@/screens/favourites/backup/exportFavourites').favouritesExport;
};

/** The storage modules as a new process starts them: nothing opened yet. */
export type Storage = Modules & {
  /** The default database directory; it does not exist until the database is first opened. */
  directory: string;
  /** The database file's path. */
  file: string;
  /** The same modules again, as the next start of the app finds them, on the same directory. */
  restart(): Promise<Storage>;
  /** A separate connection to the file, to look at it from outside the app. */
  inspect<T>(look: (db: Database.Database) => T): T;
};

async function load(directory: string, started: Modules[]): Promise<Storage> {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    const access = jest.requireActual<Modules['access']>(
      '@/platform/sqlite/__tests__/support/sqliteAccess.node',
    );
    access.setDefaultDatabaseDirectory(directory);
    modules = {
      access,
      AppDatabase:
        jest.requireActual<typeof import('@/db/AppDatabase')>('@/db/AppDatabase').AppDatabase,
      FavouritesRepository: jest.requireActual<
        typeof import('@/screens/favourites/commands/FavouritesRepository')
      >('@/screens/favourites/commands/FavouritesRepository').FavouritesRepository,
      FavouriteStation: jest.requireActual<
        typeof import('@/screens/favourites/commands/FavouriteStation')
      >('@/screens/favourites/commands/FavouriteStation').FavouriteStation,
      AddToFavouritesHandler: jest.requireActual<
        typeof import('@/screens/favourites/commands/AddToFavouritesHandler')
      >('@/screens/favourites/commands/AddToFavouritesHandler').AddToFavouritesHandler,
      AddToFavouritesCommand: jest.requireActual<
        typeof import('@/screens/favourites/commands/AddToFavouritesCommand')
      >('@/screens/favourites/commands/AddToFavouritesCommand').AddToFavouritesCommand,
      QueriesRepository: jest.requireActual<
        typeof import('@/screens/search/commands/QueriesRepository')
      >('@/screens/search/commands/QueriesRepository').QueriesRepository,
      Query: jest.requireActual<typeof import('@/screens/search/commands/Query')>(
        '@/screens/search/commands/Query',
      ).Query,
      importFavourites: jest.requireActual<
        typeof import('@/screens/favourites/backup/importFavourites')
      >('@/screens/favourites/backup/importFavourites').importFavourites,
      favouritesExport: jest.requireActual<
        typeof import('@/screens/favourites/backup/exportFavourites')
      >('@/screens/favourites/backup/exportFavourites').favouritesExport,
    };
  });
  if (!modules) throw new Error('The storage modules did not load');
  started.push(modules);
  const file = path.join(directory, 'kestrune');
  return {
    ...modules,
    directory,
    file,
    restart: () => load(directory, started),
    inspect(look) {
      const db = new Database(file, { fileMustExist: true, readonly: true });
      try {
        return look(db);
      } finally {
        db.close();
      }
    },
  };
}

/**
 * Storage on a fresh temporary directory, with modules of its own, so that each test starts
 * as a newly installed app. Call the returned `dispose` after the test.
 */
export async function freshStorage(): Promise<{ storage: Storage; dispose(): void }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-storage-'));
  const started: Modules[] = [];
  const storage = await load(path.join(root, 'databases'), started);
  return {
    storage,
    dispose() {
      for (const modules of started) modules.access.closeAllDatabases();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
