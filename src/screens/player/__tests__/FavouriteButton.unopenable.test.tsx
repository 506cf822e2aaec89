import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setDefaultDatabaseDirectory } from '@/platform/sqlite/__tests__/support/sqliteAccess.node';
import { collectUnhandledRejections } from '@/screens/api/__tests__/support/unhandledRejections';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { FavouriteButton } from '@/screens/player/PlayerScreen';

import { blueHeart, heart, jazzFm, pinkHeart } from './support/heart';
import { loadIconFont } from './support/iconFont';

// The database directory is a path below a plain file, so the database cannot be opened.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-unopenable-'));
const notADirectory = path.join(scratch, 'plain-file');
fs.writeFileSync(notADirectory, '');

beforeAll(loadIconFont);

beforeEach(() => {
  setDefaultDatabaseDirectory(path.join(notADirectory, 'databases'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

const tapHeart = () => fireEvent.press(screen.getByRole('switch', { name: 'Favourite' }));

describe('the favourite button when the database cannot be opened', () => {
  it('keeps a blue heart through taps and shows no message', async () => {
    const failures = await collectUnhandledRejections(async () => {
      render(<FavouriteButton station={jazzFm} />);
      tapHeart();
      tapHeart();
    }, 3);

    // The first look-up and the two additions each failed to open the database.
    expect(failures).toHaveLength(3);
    for (const failure of failures) expect(String(failure)).toMatch(/ENOTDIR|not a directory/i);
    expect(heart()).toEqual(blueHeart);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('stores the station on a tap once the database can be opened again', async () => {
    await collectUnhandledRejections(async () => {
      render(<FavouriteButton station={jazzFm} />);
    }, 1);
    setDefaultDatabaseDirectory(fs.mkdtempSync(path.join(scratch, 'databases-')));

    tapHeart();

    await waitFor(() => expect(heart()).toEqual(pinkHeart));
    expect(await FavouritesRepository.findAll()).toHaveLength(1);
  });
});
