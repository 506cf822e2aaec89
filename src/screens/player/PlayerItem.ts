/** The fields of a `PlayerItem`, as the station tile builds it. */
export type PlayerItemFields = {
  /**
   * The station's id: a station of the directory API's decimal id, a community station's
   * "community:<uuid>".
   */
  id: string;
  uniqueId: string;
  title: string;
  /** The stream to play; also the id of the media item the audio task publishes. */
  streamUrl: string;
  /** Genre titles in the directory's order; may be empty. */
  genres: readonly string[];
  /**
   * The station's other working streams, in the directory's order, tried when `streamUrl`
   * cannot be played; none when absent.
   */
  fallbackStreamUrls?: readonly string[];
  /** The station's logo, a checked http(s) address; none when absent. */
  logoUrl?: string;
  /** What the directory says of the station's country and sound ("Germany · MP3 128 kbps"). */
  facts?: string;
};

const GENRE_SEPARATOR = ';';
const FALLBACKS_KEY = '_fallbackStreamUrls';
const LOGO_KEY = '_logoUrl';
const FACTS_KEY = '_facts';

function _readOptionalText(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`Player item JSON member "${key}" is not text`);
  return value;
}

function _readTextList(object: Record<string, unknown>, key: string): string[] {
  const value = object[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new Error(`Player item JSON member "${key}" is not a list of texts`);
  }
  return value;
}

function _readText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new Error(`Player item JSON has no text member "${key}"`);
  }
  return value;
}

/**
 * The station handed to playback. It crosses into the audio task only as its JSON text (the
 * start parameter "radioStation") and comes back the same way in the published media item.
 */
export class PlayerItem {
  readonly id: string;
  readonly uniqueId: string;
  readonly title: string;
  readonly streamUrl: string;
  readonly genres: readonly string[];
  readonly fallbackStreamUrls: readonly string[];
  readonly logoUrl: string | undefined;
  readonly facts: string | undefined;

  constructor({
    id,
    uniqueId,
    title,
    streamUrl,
    genres,
    fallbackStreamUrls = [],
    logoUrl,
    facts,
  }: PlayerItemFields) {
    this.id = id;
    this.uniqueId = uniqueId;
    this.title = title;
    this.streamUrl = streamUrl;
    this.genres = Object.freeze([...genres]);
    this.fallbackStreamUrls = Object.freeze([...fallbackStreamUrls]);
    this.logoUrl = logoUrl || undefined;
    this.facts = facts || undefined;
    Object.freeze(this);
  }

  /** Every stream to try, the first first, each once. */
  get streamUrls(): readonly string[] {
    return [...new Set([this.streamUrl, ...this.fallbackStreamUrls])];
  }

  /**
   * Compact JSON with the members "_id", "_uniqueId", "_title", "_streamUrl", "_genres", and
   * "_fallbackStreamUrls" (a list) only when there are fallbacks, "_logoUrl" and "_facts" only
   * when the directory gave them, so that a station of one stream reads as it always did.
   */
  toJson(): string {
    return JSON.stringify({
      _id: this.id,
      _uniqueId: this.uniqueId,
      _title: this.title,
      _streamUrl: this.streamUrl,
      _genres: this.genres.join(GENRE_SEPARATOR),
      ...(this.fallbackStreamUrls.length > 0 ? { [FALLBACKS_KEY]: this.fallbackStreamUrls } : {}),
      ...(this.logoUrl !== undefined ? { [LOGO_KEY]: this.logoUrl } : {}),
      ...(this.facts !== undefined ? { [FACTS_KEY]: this.facts } : {}),
    });
  }

  /**
   * Reads a value that should be the text `toJson` wrote, as a media item's extras or a route's
   * parameter carry it; null for anything else.
   */
  static tryFromJson(value: unknown): PlayerItem | null {
    if (typeof value !== 'string') return null;
    try {
      return PlayerItem.fromJson(value);
    } catch {
      return null;
    }
  }

  /** Reads the text `toJson` wrote; fails on anything else. */
  static fromJson(text: string): PlayerItem {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('Player item JSON is not an object');
    }
    const object = parsed as Record<string, unknown>;
    const genres = _readText(object, '_genres');
    return new PlayerItem({
      id: _readText(object, '_id'),
      uniqueId: _readText(object, '_uniqueId'),
      title: _readText(object, '_title'),
      streamUrl: _readText(object, '_streamUrl'),
      // An empty text means no genres, not one empty title.
      genres: genres === '' ? [] : genres.split(GENRE_SEPARATOR),
      fallbackStreamUrls: _readTextList(object, FALLBACKS_KEY),
      logoUrl: _readOptionalText(object, LOGO_KEY),
      facts: _readOptionalText(object, FACTS_KEY),
    });
  }
}
