import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { withTemporaryDatabase } from './appMocks';
import { startScriptedDirectory, type ScriptedDirectory } from './ScriptedDirectory';

/**
 * The set-up of a test file that renders `TestApp`, beside its module mocks (see appMocks): a
 * scripted directory and real SQLite for the file, the icon font loaded, and, for each test, the
 * app's console lines silenced and every spy restored afterwards. `directory` is the file's
 * directory; `storedPhrases()` reads the search history, newest first.
 */
export function withTestApp(): {
  readonly directory: ScriptedDirectory;
  storedPhrases(): string[];
} {
  const holder = startScriptedDirectory();
  const database = withTemporaryDatabase();
  beforeAll(() => MaterialCommunityIcons.loadFont());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get directory() {
      return holder.directory;
    },
    storedPhrases: database.storedPhrases,
  };
}
