/** The values of an `AddToFavouritesCommand`. */
export interface AddToFavouritesCommandFields {
  /** The station's id in the directory, as decimal text; null when the station has none. */
  id: string | null;
  uniqueId: string;
  title: string;
  /** The stream that plays. */
  streamUrl: string;
  genres: readonly string[];
}

/** A request to store a station among the favourites; run it with `AddToFavouritesHandler`. */
export class AddToFavouritesCommand implements AddToFavouritesCommandFields {
  readonly id: string | null;
  readonly uniqueId: string;
  readonly title: string;
  readonly streamUrl: string;
  readonly genres: readonly string[];

  constructor(fields: AddToFavouritesCommandFields) {
    this.id = fields.id;
    this.uniqueId = fields.uniqueId;
    this.title = fields.title;
    this.streamUrl = fields.streamUrl;
    this.genres = Object.freeze([...fields.genres]);
  }
}
