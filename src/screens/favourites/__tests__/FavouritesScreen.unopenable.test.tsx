import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { screen } from '@testing-library/react-native';

import { adsSdkRecord } from '@/platform/ads-sdk/__tests__/support/adsSdk.node';
import { setDefaultDatabaseDirectory } from '@/platform/sqlite/__tests__/support/sqliteAccess.node';
import { Routes } from '@/Routes';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import { loadIconFont } from '@/screens/player/__tests__/support/iconFont';
import { renderRoutes } from '@/screens/player/__tests__/support/renderRoutes';

jest.mock('@/platform/audio-service/audioService', () =>
  jest.requireActual('@/screens/player/__tests__/support/scriptedAudioServiceModule'),
);

// The database directory is a path below a plain file, so the database cannot be opened.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-unopenable-'));
fs.writeFileSync(path.join(scratch, 'plain-file'), '');
setDefaultDatabaseDirectory(path.join(scratch, 'plain-file', 'databases'));

beforeAll(loadIconFont);

afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the Favourites screen when the database cannot be opened', () => {
  it('says that the favourites could not be loaded, in place of the list', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderRoutes([Routes.FAVOURITES], { [Routes.FAVOURITES]: FavouritesScreen });

    expect(await screen.findByText('Failed to load favourite stations.')).toBeOnTheScreen();
    expect(screen.queryByTestId('favourites-list')).toBeNull();
    expect(adsSdkRecord.banners).toEqual([]);
    // The database's own report of the failed opening, and nothing else.
    expect(lines.mock.calls).toEqual([[expect.stringMatching(/ENOTDIR|not a directory/i)]]);
  });
});
