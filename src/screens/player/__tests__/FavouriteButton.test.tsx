import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AddToFavouritesHandler } from '@/screens/favourites/commands/AddToFavouritesHandler';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { FavouriteButton } from '@/screens/player/components/FavouriteButton';

import { collectUnhandledRejections } from '@/screens/api/__tests__/support/unhandledRejections';

import {
  blueHeart,
  heart,
  jazzFm,
  pinkHeart,
  removeAllFavourites,
  storeFavourite,
} from './support/heart';
import { loadIconFont } from './support/iconFont';

beforeAll(loadIconFont);

// Real SQLite on a temporary file; every test starts from an empty table.
beforeEach(async () => {
  await removeAllFavourites();
  jest.restoreAllMocks();
});

/** Spies on an operation while letting it run, so a test can wait for its real result. */
function watch<T extends object, K extends keyof T>(object: T, name: K) {
  const spy = jest.spyOn(object, name as never) as unknown as jest.SpyInstance<Promise<unknown>>;
  return {
    calls: () => spy.mock.calls.length,
    /** The settled result of the n-th call (from 0), failure included. */
    settled: (n: number) =>
      waitFor(() => expect(spy.mock.results.length).toBeGreaterThan(n)).then(() =>
        spy.mock.results[n].value.then(
          (value: unknown) => ({ ok: true, value }),
          (error: Error) => ({ ok: false, error }),
        ),
      ),
  };
}

const tapHeart = () => fireEvent.press(screen.getByRole('switch', { name: 'Favourite' }));

describe('the favourite button', () => {
  it('shows a blue heart first and turns pink once the look-up finds the stored station', async () => {
    await storeFavourite(jazzFm);

    render(<FavouriteButton station={jazzFm} />);

    expect(heart()).toEqual(blueHeart);
    await waitFor(() => expect(heart()).toEqual(pinkHeart));
  });

  it('stays blue for a station that is not stored', async () => {
    const lookUp = watch(FavouritesRepository, 'findOne');
    render(<FavouriteButton station={jazzFm} />);

    expect(await lookUp.settled(0)).toEqual({ ok: true, value: null });
    expect(heart()).toEqual(blueHeart);
  });

  it('stores exactly one row on a tap of the blue heart, then looks it up and turns pink', async () => {
    const lookUp = watch(FavouritesRepository, 'findOne');
    render(<FavouriteButton station={jazzFm} />);
    await lookUp.settled(0);

    tapHeart();

    await waitFor(() => expect(heart()).toEqual(pinkHeart));
    const rows = await FavouritesRepository.findAll();
    expect(rows).toEqual([
      expect.objectContaining({
        radioStationId: '123',
        uniqueId: 'b3c5-jazz',
        title: 'Jazz FM',
        streamUrl: 'http://127.0.0.1:5182/jazz',
        genres: ['Jazz', 'Blues'],
      }),
    ]);
  });

  it('removes the row on a tap of the pink heart and turns blue', async () => {
    await storeFavourite(jazzFm);
    render(<FavouriteButton station={jazzFm} />);
    await waitFor(() => expect(heart()).toEqual(pinkHeart));

    tapHeart();

    await waitFor(() => expect(heart()).toEqual(blueHeart));
    expect(await FavouritesRepository.findAll()).toEqual([]);
  });

  it('waits for the first look-up before a tap: for a stored station it changes nothing', async () => {
    const stored = await storeFavourite(jazzFm);

    const failures = await collectUnhandledRejections(async () => {
      render(<FavouriteButton station={jazzFm} />);
      tapHeart();
      await waitFor(() => expect(heart()).toEqual(pinkHeart));
    }, 0);

    expect(failures).toEqual([]);
    // Room for a wrong second step to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heart()).toEqual(pinkHeart);
    expect(await FavouritesRepository.findAll()).toEqual([stored]);
  });

  it.each([
    { taps: 2, stored: false, endsStored: false },
    { taps: 3, stored: false, endsStored: true },
    { taps: 2, stored: true, endsStored: true },
    { taps: 20, stored: false, endsStored: false },
    { taps: 21, stored: false, endsStored: true },
    { taps: 20, stored: true, endsStored: true },
  ])(
    '$taps quick taps, the station stored at first: $stored, end as the last tap asked, with no error',
    async ({ taps, stored, endsStored }) => {
      if (stored) await storeFavourite(jazzFm);
      const lookUp = watch(FavouritesRepository, 'findOne');
      render(<FavouriteButton station={jazzFm} />);
      await lookUp.settled(0);
      await waitFor(() => expect(heart()).toEqual(stored ? pinkHeart : blueHeart));
      const additions = watch(AddToFavouritesHandler.prototype, 'handler');
      const removals = watch(FavouritesRepository, 'delete');

      const failures = await collectUnhandledRejections(async () => {
        for (let tap = 0; tap < taps; tap++) tapHeart();
        await waitFor(async () => {
          expect(await FavouritesRepository.findAll()).toHaveLength(endsStored ? 1 : 0);
          expect(heart()).toEqual(endsStored ? pinkHeart : blueHeart);
        });
        // Room for a step still under way to show.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }, 0);

      expect(failures).toEqual([]);
      expect(heart()).toEqual(endsStored ? pinkHeart : blueHeart);
      expect(await FavouritesRepository.findAll()).toHaveLength(endsStored ? 1 : 0);
      // Every step waited for the one before: none of them failed.
      for (let n = 0; n < additions.calls(); n++) {
        expect(await additions.settled(n)).toMatchObject({ ok: true });
      }
      for (let n = 0; n < removals.calls(); n++) {
        expect(await removals.settled(n)).toMatchObject({ ok: true });
      }
    },
  );

  it('shows what is stored when the table changed under it, and raises no error', async () => {
    const lookUp = watch(FavouritesRepository, 'findOne');
    render(<FavouriteButton station={jazzFm} />);
    await lookUp.settled(0);
    // Stored meanwhile by someone else: the heart does not know it yet.
    const stored = await storeFavourite(jazzFm);

    const failures = await collectUnhandledRejections(async () => {
      tapHeart();
      await waitFor(() => expect(heart()).toEqual(pinkHeart));
    }, 0);

    expect(failures).toEqual([]);
    expect(await FavouritesRepository.findAll()).toEqual([stored]);
  });

  it('keeps its state across redrawings at its place, without looking up again', async () => {
    await storeFavourite(jazzFm);
    const lookUp = watch(FavouritesRepository, 'findOne');
    const { rerender } = render(<FavouriteButton station={jazzFm} />);
    await waitFor(() => expect(heart()).toEqual(pinkHeart));

    // The Player screen makes a new button, from a newly decoded station, at every drawing.
    rerender(<FavouriteButton station={PlayerItem.fromJson(jazzFm.toJson())} />);
    rerender(<FavouriteButton station={PlayerItem.fromJson(jazzFm.toJson())} />);

    expect(heart()).toEqual(pinkHeart);
    expect(lookUp.calls()).toBe(1);
  });

  it('starts blue again and looks the station up afresh when it is placed anew', async () => {
    await storeFavourite(jazzFm);
    const lookUp = watch(FavouritesRepository, 'findOne');
    const first = render(<FavouriteButton station={jazzFm} />);
    await waitFor(() => expect(heart()).toEqual(pinkHeart));
    first.unmount();

    render(<FavouriteButton station={jazzFm} />);

    expect(heart()).toEqual(blueHeart);
    await waitFor(() => expect(heart()).toEqual(pinkHeart));
    expect(lookUp.calls()).toBe(2);
  });

  describe('after the button has left the screen', () => {
    it.each([
      { what: 'a look-up', stored: true, tap: false, watched: 'findOne', rowsAfter: 1 },
      { what: 'a removal', stored: true, tap: true, watched: 'delete', rowsAfter: 0 },
      { what: 'an addition', stored: false, tap: true, watched: 'handler', rowsAfter: 1 },
    ] as const)(
      '$what that completes then changes nothing and raises no warning',
      async ({ stored, tap, watched, rowsAfter }) => {
        if (stored) await storeFavourite(jazzFm);
        const warnings = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
        const operations = {
          findOne: watch(FavouritesRepository, 'findOne'),
          delete: watch(FavouritesRepository, 'delete'),
          handler: watch(AddToFavouritesHandler.prototype, 'handler'),
        };
        const { unmount } = render(<FavouriteButton station={jazzFm} />);
        if (tap) {
          if (stored) await waitFor(() => expect(heart()).toEqual(pinkHeart));
          else await operations.findOne.settled(0);
          tapHeart();
        }

        unmount();

        expect(await operations[watched].settled(0)).toMatchObject({ ok: true });
        // Room for any follow-up step to run, were one wrongly taken.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(await FavouritesRepository.findAll()).toHaveLength(rowsAfter);
        for (const warning of warnings) expect(warning).not.toHaveBeenCalled();
      },
    );
  });
});
