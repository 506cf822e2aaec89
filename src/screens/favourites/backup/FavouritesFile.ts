import type { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';

/** What a favourites file says it is, and the one version this app writes and reads. */
export const favouritesFileFormat = 'kestrune-favourites';
export const favouritesFileVersion = 1;

/**
 * The most a favourites file may weigh, 1 MB: a thousand stations with long addresses take
 * about a third of it, and a file past it is read no further.
 */
export const favouritesFileMaxBytes = 1024 * 1024;

/** The most stations one file may hold. */
export const favouritesFileMaxStations = 1000;

export const favouritesFileMimeType = 'application/json';
export const playlistMimeType = 'audio/x-mpegurl';

/** One station as a favourites file holds it. */
export interface FavouritesFileStation {
  radioStationId: string;
  uniqueId: string;
  title: string;
  streamUrl: string;
  genres: string[];
}

/** The JSON document of the favourites, in the order they were added. */
export function favouritesDocument(favourites: readonly FavouriteStation[], now: Date): string {
  const stations: FavouritesFileStation[] = favourites.map((favourite) => ({
    radioStationId: favourite.radioStationId,
    uniqueId: favourite.uniqueId,
    title: favourite.title,
    streamUrl: favourite.streamUrl,
    genres: [...favourite.genres],
  }));
  const document = {
    format: favouritesFileFormat,
    version: favouritesFileVersion,
    exportedAt: now.toISOString(),
    stations,
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

// A line break inside a title or address would end its line of the playlist early.
const _lineBreaks = /[\r\n\u2028\u2029]+/g;

/** An extended M3U playlist of the favourites' streams, which other players open. */
export function favouritesPlaylist(favourites: readonly FavouriteStation[]): string {
  const lines = ['#EXTM3U'];
  for (const favourite of favourites) {
    lines.push(`#EXTINF:-1,${favourite.title.replace(_lineBreaks, ' ')}`);
    lines.push(favourite.streamUrl.replace(_lineBreaks, ''));
  }
  return `${lines.join('\n')}\n`;
}

/** "kestrune-favourites-YYYY-MM-DD" on the listener's own calendar, with the given ending. */
export function favouritesFileName(now: Date, ending: '.json' | '.m3u'): string {
  const day = [
    String(now.getFullYear()).padStart(4, '0'),
    String(now.getMonth() + 1).padStart(2, '0'),
    String(now.getDate()).padStart(2, '0'),
  ].join('-');
  return `kestrune-favourites-${day}${ending}`;
}
