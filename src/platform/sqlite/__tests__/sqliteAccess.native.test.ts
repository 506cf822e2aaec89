import { sqliteAccess } from '../sqliteAccess.native';

// expo-sqlite's native module does not exist under Jest. The layer reads one constant of it,
// the platform's database directory; this stand-in reports what a test sets. Opening a file
// is left to the engine's own tests and the browser journeys.
const mockNative: { defaultDatabaseDirectory: unknown } = { defaultDatabaseDirectory: undefined };
jest.mock('expo-sqlite', () => ({
  __esModule: true,
  get defaultDatabaseDirectory() {
    return mockNative.defaultDatabaseDirectory;
  },
  openDatabaseAsync: () => Promise.reject(new Error('no file is opened in these tests')),
}));

describe('the database directory on Android and iOS', () => {
  it.each([
    '/data/user/0/app.kestrune.radio/files/SQLite',
    '/var/mobile/Containers/Data/Application/5C1E/Documents/SQLite',
  ])('is the one the platform reports: %s', async (directory) => {
    mockNative.defaultDatabaseDirectory = directory;

    await expect(sqliteAccess.defaultDatabaseDirectory()).resolves.toBe(directory);
  });

  it.each<[string, unknown]>([
    ['no directory', undefined],
    ['an empty one', ''],
    ['one that is no text', 42],
  ])('fails, saying why, when the platform reports %s', async (_, directory) => {
    mockNative.defaultDatabaseDirectory = directory;

    await expect(sqliteAccess.defaultDatabaseDirectory()).rejects.toThrow(
      'SQLite reports no database directory',
    );
  });
});
