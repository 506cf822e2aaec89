/**
 * The module mocks every screen test that renders `TestApp` declares (jest.mock must stand in the
 * test file itself):
 *
 * jest.mock('@/settings', () =>
 *   jest.requireActual('@/screens/__tests__/support/appMocks').settingsMock(),
 * );
 * jest.mock('@/platform/audio-service/audioService', () =>
 *   jest.requireActual('@/screens/__tests__/support/appMocks').audioServiceMock(),
 * );
 *
 * The platform layers with a Node twin (SQLite, the ads SDK, the system back button) need no
 * line: under Jest their modules resolve to the twins.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
} from '@/platform/sqlite/__tests__/support/sqliteAccess.node';

import { directoryUrl } from './ScriptedDirectory';
import { ScriptedAudioService } from './ScriptedAudioService';

/** A unit id of its own for each placement, so a test can tell which placement a banner is. */
export const testAdUnitIds = {
  discoveryScreenTop: 'ca-app-pub-1000000000000001/1000000001',
  discoveryScreenBottom: 'ca-app-pub-1000000000000001/1000000002',
  searchScreenTop: 'ca-app-pub-1000000000000001/1000000003',
  playerScreenMiddle: 'ca-app-pub-1000000000000001/1000000004',
  favouritesBannerTop: 'ca-app-pub-1000000000000001/1000000005',
  favouritesBannerBottom: 'ca-app-pub-1000000000000001/1000000006',
} as const;

/**
 * The app's settings, with `apiBaseUrl` pointing at the test file's scripted directory and the
 * placements' unit ids told apart (`testAdUnitIds`).
 */
export function settingsMock(): object {
  const actual = jest.requireActual<typeof import('@/settings')>('@/settings');
  // Marked as an ES module, so that importers read the getter at each use rather than a copy.
  const settings: Record<string, unknown> = {
    ...actual,
    adUnitIds: testAdUnitIds,
    __esModule: true,
  };
  Object.defineProperty(settings, 'apiBaseUrl', { get: directoryUrl, enumerable: true });
  return settings;
}

/**
 * One scripted audio service per test file; `scriptedAudioService()` reaches it from the test.
 * It behaves as a service that has settled: `connect()` succeeds at once, the streams hold their
 * first values, and a start plays its station.
 */
export function audioServiceMock(): { audioService: ScriptedAudioService } {
  const audioService = new ScriptedAudioService();
  audioService.autoConnect = true;
  audioService.playsOnStart = true;
  audioService.publishInitial();
  return { audioService };
}

/** The scripted audio service that the app's modules see. */
export function scriptedAudioService(): ScriptedAudioService {
  return jest.requireMock<{ audioService: ScriptedAudioService }>(
    '@/platform/audio-service/audioService',
  ).audioService;
}

/**
 * Real SQLite for the file's tests, on a temporary directory; each test starts with an empty
 * search history. `storedPhrases()` reads the history's phrases, newest first, through a
 * connection of its own.
 */
export function withTemporaryDatabase(): { storedPhrases(): string[] } {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-screens-'));
  beforeAll(() => setDefaultDatabaseDirectory(directory));
  beforeEach(() => {
    const file = path.join(directory, 'kestrune');
    if (!fs.existsSync(file)) return;
    const db = new Database(file);
    try {
      db.exec('DELETE FROM queries');
    } finally {
      db.close();
    }
  });
  afterAll(() => {
    closeAllDatabases();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return {
    storedPhrases() {
      const file = path.join(directory, 'kestrune');
      if (!fs.existsSync(file)) return [];
      const db = new Database(file, { readonly: true });
      try {
        const rows = db.prepare('SELECT query FROM queries ORDER BY id DESC').all() as {
          query: string;
        }[];
        return rows.map((row) => row.query);
      } finally {
        db.close();
      }
    },
  };
}
