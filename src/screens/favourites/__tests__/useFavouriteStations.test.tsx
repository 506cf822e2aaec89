import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { useFavouriteStations } from '@/screens/favourites/useFavouriteStations';
import {
  jazzFm,
  removeAllFavourites,
  storeFavourite,
} from '@/screens/player/__tests__/support/heart';

beforeEach(async () => {
  jest.restoreAllMocks();
  await removeAllFavourites();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const grooveRow = new FavouriteStation({
  id: 1,
  radioStationId: '77',
  uniqueId: 'b3c5-groove',
  title: 'Groove Radio',
  streamUrl: 'http://127.0.0.1:5182/groove',
  genres: ['Pop'],
});

const titles = (load: ReturnType<typeof useFavouriteStations>) =>
  load.state === 'loaded' ? load.stations.map((station) => station.title) : load.state;

describe('the favourites of a drawing', () => {
  it('are read afresh for every new drawing, and not for a redrawing of the same one', async () => {
    const findAll = jest.spyOn(FavouritesRepository, 'findAll');
    const first = {};
    const { result, rerender } = renderHook(
      ({ drawing }: { drawing: object }) => useFavouriteStations(drawing),
      {
        initialProps: { drawing: first },
      },
    );
    expect(result.current).toEqual({ state: 'loading' });
    await waitFor(() => expect(titles(result.current)).toEqual([]));

    await storeFavourite(jazzFm);
    rerender({ drawing: first });
    expect(titles(result.current)).toEqual([]);

    rerender({ drawing: {} });
    // Straight back to loading: the list of the earlier drawing is not shown meanwhile.
    expect(result.current).toEqual({ state: 'loading' });
    await waitFor(() => expect(titles(result.current)).toEqual(['Jazz FM']));
    expect(findAll).toHaveBeenCalledTimes(2);
  });

  it('follow only the newest read when an earlier one completes after it', async () => {
    const reads = [deferred<FavouriteStation[]>(), deferred<FavouriteStation[]>()];
    let call = 0;
    jest.spyOn(FavouritesRepository, 'findAll').mockImplementation(() => reads[call++].promise);
    const { result, rerender } = renderHook(
      ({ drawing }: { drawing: object }) => useFavouriteStations(drawing),
      {
        initialProps: { drawing: {} },
      },
    );
    rerender({ drawing: {} });

    await act(async () => reads[1].resolve([grooveRow]));
    await act(async () => reads[0].resolve([]));

    expect(titles(result.current)).toEqual(['Groove Radio']);
  });

  it('report a failed read, and leave it behind on the next drawing', async () => {
    const failing = jest
      .spyOn(FavouritesRepository, 'findAll')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const { result, rerender } = renderHook(
      ({ drawing }: { drawing: object }) => useFavouriteStations(drawing),
      {
        initialProps: { drawing: {} },
      },
    );
    await waitFor(() => expect(result.current).toEqual({ state: 'failed' }));

    failing.mockRestore();
    rerender({ drawing: {} });

    await waitFor(() => expect(titles(result.current)).toEqual([]));
  });
});
