import type { CommunityListing } from './community/CommunityListing';

/** A station's genre, named as the directory names it. */
export class Genre {
  readonly title: string;

  constructor(title: string) {
    this.title = title;
    Object.freeze(this);
  }
}

/** One station of the directory, as every station list shows it. Immutable. */
export class Station {
  /** The directory's numeric id; asks for the station's streams and identifies the playing station. */
  readonly id: number | undefined;
  /** The directory's second, textual identifier. */
  readonly uniqueId: string | undefined;
  readonly title: string | undefined;
  /** Shown as the tile's second line; may be absent or empty. */
  readonly website: string | undefined;
  /** In the directory's order; empty when the station has none. */
  readonly genres: readonly Genre[];
  /** What the community directory says of one of its stations; absent for every other station. */
  readonly community: CommunityListing | undefined;

  constructor(
    id: number | undefined,
    uniqueId: string | undefined,
    title: string | undefined,
    website: string | undefined,
    genres: readonly Genre[],
    community?: CommunityListing,
  ) {
    this.id = id;
    this.uniqueId = uniqueId;
    this.title = title;
    this.website = website;
    // A copy, so that a caller who keeps the array it passed cannot change the station later.
    this.genres = Object.freeze([...genres]);
    this.community = community;
    Object.freeze(this);
  }
}

/**
 * The text that identifies `station` wherever a station is stored or compared (a favourite's row,
 * the playing item): "community:<uuid>" for a community station, its decimal id for a station of
 * the directory API, undefined for one without either.
 */
export function stationIdOf(station: Station): string | undefined {
  if (station.community) return station.community.stationId;
  return station.id === undefined ? undefined : String(station.id);
}
