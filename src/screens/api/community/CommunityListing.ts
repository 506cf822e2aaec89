/** The prefix that names the community directory in a stored or compared station id. */
export const COMMUNITY_ID_PREFIX = 'community:';

/** What the community directory says of a station beyond what every station list shows. */
export type CommunityListingFields = {
  /** The directory's "stationuuid": the station's identity there. */
  readonly uuid: string;
  /** The station's addresses to try, the resolved one first, each a checked http(s) address. */
  readonly streamUrls: readonly string[];
  /** The directory's latest check found the station working ("lastcheckok"). */
  readonly working: boolean;
  /** The directory says the stream is HLS ("hls"). */
  readonly hls: boolean;
  /** The station's logo ("favicon"), a checked http(s) address. */
  readonly logoUrl?: string;
  readonly country?: string;
  readonly codec?: string;
  /** In kbps; absent when the directory does not know (0). */
  readonly bitrate?: number;
};

/** A community station's listing. Immutable. */
export class CommunityListing implements CommunityListingFields {
  readonly uuid: string;
  readonly streamUrls: readonly string[];
  readonly working: boolean;
  readonly hls: boolean;
  readonly logoUrl?: string;
  readonly country?: string;
  readonly codec?: string;
  readonly bitrate?: number;

  constructor(fields: CommunityListingFields) {
    this.uuid = fields.uuid;
    this.streamUrls = Object.freeze([...fields.streamUrls]);
    this.working = fields.working;
    this.hls = fields.hls;
    this.logoUrl = fields.logoUrl;
    this.country = fields.country;
    this.codec = fields.codec;
    this.bitrate = fields.bitrate;
    Object.freeze(this);
  }

  /** "community:<uuid>": the station's id wherever a station is stored or compared. */
  get stationId(): string {
    return communityStationId(this.uuid);
  }

  /** "Germany · MP3 128 kbps", of what the directory knows; empty when it knows none. */
  get facts(): string {
    const sound = [this.codec, this.bitrate === undefined ? undefined : `${this.bitrate} kbps`]
      .filter((part): part is string => part !== undefined && part !== '')
      .join(' ');
    return [this.country, sound].filter((part) => part !== undefined && part !== '').join(' · ');
  }
}

/** The stored id of the community station `uuid`. */
export function communityStationId(uuid: string): string {
  return `${COMMUNITY_ID_PREFIX}${uuid}`;
}

/** The uuid of a stored community station id; undefined for any other id (a decimal one). */
export function communityUuidOf(stationId: string): string | undefined {
  if (!stationId.startsWith(COMMUNITY_ID_PREFIX)) return undefined;
  const uuid = stationId.slice(COMMUNITY_ID_PREFIX.length);
  return isCommunityUuid(uuid) ? uuid : undefined;
}

/**
 * What the app takes for a station uuid: letters, digits and hyphens, 1 to 64 of them (the
 * directory writes 36), so that it goes into a request path as it is.
 */
export function isCommunityUuid(text: string): boolean {
  return /^[A-Za-z0-9-]{1,64}$/.test(text);
}
