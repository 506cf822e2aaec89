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

  constructor(
    id: number | undefined,
    uniqueId: string | undefined,
    title: string | undefined,
    website: string | undefined,
    genres: readonly Genre[],
  ) {
    this.id = id;
    this.uniqueId = uniqueId;
    this.title = title;
    this.website = website;
    // A copy, so that a caller who keeps the array it passed cannot change the station later.
    this.genres = Object.freeze([...genres]);
    Object.freeze(this);
  }
}
