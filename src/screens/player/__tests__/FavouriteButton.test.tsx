import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AddToFavouritesHandler } from '@/screens/favourites/commands/AddToFavouritesHandler';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { FavouriteButton } from '@/screens/player/PlayerScreen';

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

  it('ignores a tap made before the first look-up has completed, for a stored station', async () => {
    const stored = await storeFavourite(jazzFm);

    const failures = await collectUnhandledRejections(async () => {
      render(<FavouriteButton station={jazzFm} />);
      tapHeart();
      await waitFor(() => expect(heart()).toEqual(pinkHeart));
    }, 1);

    expect(failures).toEqual([new Error('Radio station is already added to favourites')]);
    expect(heart()).toEqual(pinkHeart);
    expect(await FavouritesRepository.findAll()).toEqual([stored]);
  });

  it('stores the station once when the blue heart is tapped twice in a row', async () => {
    const lookUp = watch(FavouritesRepository, 'findOne');
    render(<FavouriteButton station={jazzFm} />);
    await lookUp.settled(0);

    const failures = await collectUnhandledRejections(async () => {
      tapHeart();
      tapHeart();
      await waitFor(() => expect(heart()).toEqual(pinkHeart));
    }, 1);

    // Both pass the check before either stores; the table's UNIQUE constraint stops the second.
    expect(failures).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/UNIQUE/) }),
    ]);
    expect(await FavouritesRepository.findAll()).toHaveLength(1);
  });

  it('ends blue when the pink heart is tapped twice before the removal completes', async () => {
    await storeFavourite(jazzFm);
    const removal = watch(FavouritesRepository, 'delete');
    render(<FavouriteButton station={jazzFm} />);
    await waitFor(() => expect(heart()).toEqual(pinkHeart));

    tapHeart();
    tapHeart();

    expect([await removal.settled(0), await removal.settled(1)]).toEqual([
      { ok: true, value: undefined },
      { ok: true, value: undefined },
    ]);
    await waitFor(() => expect(heart()).toEqual(blueHeart));
    expect(await FavouritesRepository.findAll()).toEqual([]);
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
