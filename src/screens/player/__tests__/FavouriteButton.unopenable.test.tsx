import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setDefaultDatabaseDirectory } from '@/platform/sqlite/__tests__/support/sqliteAccess.node';
import { collectUnhandledRejections } from '@/screens/api/__tests__/support/unhandledRejections';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { FavouriteButton } from '@/screens/player/components/FavouriteButton';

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

/** Spies on an operation while letting it run. */
function watch<T extends object, K extends keyof T>(object: T, name: K) {
  const spy = jest.spyOn(object, name as never) as unknown as jest.SpyInstance<Promise<unknown>>;
  return {
    calls: () => spy.mock.calls.length,
    /** The text of the error the n-th call (from 0) failed with. */
    failure: (n: number) =>
      spy.mock.results[n].value.then(
        () => 'no failure',
        (error: unknown) => String(error),
      ),
  };
}

const tapHeart = () => fireEvent.press(screen.getByRole('switch', { name: 'Favourite' }));

describe('the favourite button when the database cannot be opened', () => {
  it('keeps a blue heart through taps, shows no message and leaves no error unhandled', async () => {
    const opening = watch(FavouritesRepository, 'findOne');
    const failures = await collectUnhandledRejections(async () => {
      render(<FavouriteButton station={jazzFm} />);
      tapHeart();
      // The first look-up, the addition's check and the look-up after it.
      await waitFor(() => expect(opening.calls()).toBe(3));
    }, 0);

    expect(failures).toEqual([]);
    expect(await opening.failure(0)).toMatch(/ENOTDIR|not a directory/i);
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
