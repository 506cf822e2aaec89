import { useEffect, useState } from 'react';

import type { Station } from '@/screens/api/Station';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';

import { favouriteToStation } from './favouriteToStation';

export type FavouritesLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | {
      readonly state: 'loaded';
      readonly stations: readonly Station[];
      /** The stream stored with each favourite, in the order of `stations`. */
      readonly storedStreamUrls: readonly string[];
    };

const _loading: FavouritesLoad = { state: 'loading' };

async function _loadStations(): Promise<FavouritesLoad> {
  const favourites = await FavouritesRepository.findAll();
  return {
    state: 'loaded',
    stations: favourites.map(favouriteToStation),
    storedStreamUrls: favourites.map((favourite) => favourite.streamUrl),
  };
}

/**
 * Reads the favourites table anew for every `drawing` (any new object) and follows only the
 * newest read: an earlier one that completes later is dropped, and until the newest completes
 * the result is `loading`.
 */
export function useFavouriteStations(drawing: object): FavouritesLoad {
  const [outcome, setOutcome] = useState<{ drawing: object; load: FavouritesLoad } | null>(null);

  useEffect(() => {
    let current = true;
    _loadStations().then(
      (load) => {
        if (current) setOutcome({ drawing, load });
      },
      () => {
        if (current) setOutcome({ drawing, load: { state: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [drawing]);

  return outcome?.drawing === drawing ? outcome.load : _loading;
}
