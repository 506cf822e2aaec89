import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Modules = {
  access: typeof import('@/platform/sqlite/__tests__/support/sqliteAccess.node');
  AppDatabase: typeof import('@/db/AppDatabase').AppDatabase;
  QueriesRepository: typeof import('@/screens/search/commands/QueriesRepository').QueriesRepository;
  Query: typeof import('@/screens/search/commands/Query').Query;
  SongsDatabase: typeof import('@/screens/songs/commands/SongsDatabase').SongsDatabase;
  SongsRepository: typeof import('@/screens/songs/commands/SongsRepository').SongsRepository;
  songsExport: typeof import('@/screens/songs/SongsFile').songsExport;
};

/** The storage modules of a newly installed app, on a temporary directory of their own. */
export type SongsStorage = Modules & {
  directory: string;
  /** The app's database file and the songs file. */
  appFile: string;
  songsFile: string;
  /** A separate connection to a file, to look at it (or fill it) from outside the app. */
  inspect<T>(file: string, look: (db: Database.Database) => T, writable?: boolean): T;
  dispose(): void;
};

export function songsStorage(): SongsStorage {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-songs-'));
  const directory = path.join(root, 'databases');
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    const access = jest.requireActual<Modules['access']>(
      '@/platform/sqlite/__tests__/support/sqliteAccess.node',
    );
    access.setDefaultDatabaseDirectory(directory);
    modules = {
      access,
      AppDatabase: jest.requireActual('@/db/AppDatabase').AppDatabase,
      QueriesRepository: jest.requireActual('@/screens/search/commands/QueriesRepository')
        .QueriesRepository,
      Query: jest.requireActual('@/screens/search/commands/Query').Query,
      SongsDatabase: jest.requireActual('@/screens/songs/commands/SongsDatabase').SongsDatabase,
      SongsRepository: jest.requireActual('@/screens/songs/commands/SongsRepository')
        .SongsRepository,
      songsExport: jest.requireActual('@/screens/songs/SongsFile').songsExport,
    };
  });
  if (!modules) throw new Error('The storage modules did not load');
  const loaded = modules;
  return {
    ...loaded,
    directory,
    appFile: path.join(directory, 'kestrune'),
    songsFile: path.join(directory, 'kestrune-songs'),
    inspect(file, look, writable = false) {
      const db = new Database(file, { fileMustExist: true, readonly: !writable });
      try {
        return look(db);
      } finally {
        db.close();
      }
    },
    dispose() {
      loaded.access.closeAllDatabases();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
