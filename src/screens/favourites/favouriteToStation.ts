import { Genre, Station } from '@/screens/api/Station';
import type { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';

const _decimal = /^-?\d+$/;

/**
 * A stored favourite as the station lists show it: no website, so the tile has one line. A tap
 * looks the station's streams up again; the stored stream is played only when that fails.
 */
export function favouriteToStation(favourite: FavouriteStation): Station {
  // A stored id that is not decimal text gives a station without id: its tile then reports a
  // failed look-up instead of the whole list failing.
  const id = _decimal.test(favourite.radioStationId)
    ? Number.parseInt(favourite.radioStationId, 10)
    : undefined;
  return new Station(
    id,
    favourite.uniqueId,
    favourite.title,
    '',
    favourite.genres.map((title) => new Genre(title)),
  );
}
