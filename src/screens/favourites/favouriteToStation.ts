import { CommunityListing, communityUuidOf } from '@/screens/api/community/CommunityListing';
import { webAddress } from '@/screens/api/community/communityText';
import { Genre, Station } from '@/screens/api/Station';
import type { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';

const _decimal = /^-?\d+$/;

/**
 * A stored favourite as the station lists show it: no website, so the tile has one line. A tap
 * looks the station's streams up again; the stored stream is played only when that fails. A
 * favourite of the community directory (stored as "community:<uuid>") is that directory's
 * station again, whose start asks the directory and, without it, plays the stored stream.
 */
export function favouriteToStation(favourite: FavouriteStation): Station {
  const genres = favourite.genres.map((title) => new Genre(title));
  const uuid = communityUuidOf(favourite.radioStationId);
  if (uuid !== undefined) {
    const stored = webAddress(favourite.streamUrl);
    return new Station(
      undefined,
      favourite.uniqueId,
      favourite.title,
      '',
      genres,
      new CommunityListing({
        uuid,
        streamUrls: stored === undefined ? [] : [stored],
        working: true,
        hls: false,
      }),
    );
  }
  // A stored id that is not decimal text gives a station without id: its tile then reports a
  // failed look-up instead of the whole list failing.
  const id = _decimal.test(favourite.radioStationId)
    ? Number.parseInt(favourite.radioStationId, 10)
    : undefined;
  return new Station(id, favourite.uniqueId, favourite.title, '', genres);
}
