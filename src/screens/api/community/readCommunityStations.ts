import { JsonNumber, readJson } from '../readJson';
import { Genre, Station } from '../Station';

import { CommunityListing, isCommunityUuid } from './CommunityListing';
import {
  genresOfTags,
  MAX_NAME_CHARS,
  MAX_SHORT_CHARS,
  MAX_ADDRESS_CHARS,
  plainText,
  webAddress,
} from './communityText';

/**
 * The most records of one answer looked at: an answer asks for 20, and a list that holds bad
 * records and repeats may need a few more to fill them; past this, the rest is not read.
 */
const _MAX_RECORDS_READ = 200;

/**
 * Reads a station list of the community directory: a JSON array of station records. The records
 * are edited by anyone, so each is read on its own: a record that cannot be read (not an
 * object, no usable "stationuuid", no name, no http(s) stream address) is left out with one
 * console line, and the rest of the list stands. A station listed twice is shown once, where it
 * first stands. At most `limit` stations. Throws only when the answer as a whole is not a JSON
 * array, as no list can be read from it then.
 */
export function readCommunityStations(text: string, limit: number): Station[] {
  const answer = readJson(text);
  if (!Array.isArray(answer)) throw new TypeError('The community directory sent no list');
  const seen = new Set<string>();
  const stations: Station[] = [];
  for (const [index, record] of answer.slice(0, _MAX_RECORDS_READ).entries()) {
    if (stations.length === limit) break;
    let station: Station;
    try {
      station = readCommunityStation(record);
    } catch (error) {
      console.log(
        `Error: Station ${index + 1} of the community directory left out: ${_reason(error)}`,
      );
      continue;
    }
    const uuid = (station.community as CommunityListing).uuid;
    if (seen.has(uuid)) continue;
    seen.add(uuid);
    stations.push(station);
  }
  return stations;
}

/** One station record; throws, with the reason, when it cannot be shown and played. */
export function readCommunityStation(record: unknown): Station {
  const fields = _Fields.of(record);
  const uuid = fields.text('stationuuid')?.trim();
  if (uuid === undefined || !isCommunityUuid(uuid)) throw new TypeError('no usable stationuuid');
  const name = plainText(fields.text('name') ?? '', MAX_NAME_CHARS);
  if (name === '') throw new TypeError('no name');
  const streamUrls = [
    ...new Set(
      [fields.text('url_resolved'), fields.text('url')]
        .map(webAddress)
        .filter((url): url is string => url !== undefined),
    ),
  ];
  if (streamUrls.length === 0) throw new TypeError('no http or https stream address');
  const bitrate = fields.count('bitrate');
  const listing = new CommunityListing({
    uuid,
    streamUrls,
    // A record that says nothing of its check is taken at its word that it is listed to play:
    // the list asked for working stations only.
    working: fields.flag('lastcheckok') ?? true,
    hls: fields.flag('hls') ?? false,
    logoUrl: webAddress(fields.text('favicon')),
    country: _short(fields.text('country')),
    codec: _short(fields.text('codec')),
    bitrate: bitrate === undefined || bitrate === 0 ? undefined : bitrate,
  });
  const homepage = webAddress(fields.text('homepage'));
  return new Station(
    undefined,
    uuid,
    name,
    homepage,
    genresOfTags(fields.text('tags')).map((title) => new Genre(title)),
    listing,
  );
}

/** Reads the click answer ({"ok": true, "url": …}): the stream address it gives, if usable. */
export function readClickAnswer(text: string): string | undefined {
  const fields = _Fields.of(readJson(text));
  if (fields.flag('ok') === false) return undefined;
  return webAddress(fields.text('url'));
}

function _short(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const short = plainText(text, MAX_SHORT_CHARS);
  return short === '' ? undefined : short;
}

function _reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The members of one record, read leniently: the directory writes some numbers as text and some
 * flags as 0 and 1, and a member of a type that fits none of that reads as absent rather than
 * failing the record. Only what is needed to show and play a station fails it.
 */
class _Fields {
  private constructor(private readonly _members: Readonly<Record<string, unknown>>) {}

  static of(value: unknown): _Fields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('not a station record');
    }
    return new _Fields(value as Readonly<Record<string, unknown>>);
  }

  /** A text member; a number is taken as the text it was written as. Far too long: absent. */
  text(key: string): string | undefined {
    const value = this._member(key);
    if (value instanceof JsonNumber) return value.text;
    if (typeof value !== 'string' || value.length > MAX_ADDRESS_CHARS * 8) return undefined;
    return value;
  }

  /** A whole number from 0 up, written as a number or as text. */
  count(key: string): number | undefined {
    const value = this._member(key);
    const written = value instanceof JsonNumber ? value.text : value;
    if (typeof written !== 'string' || !/^\s*\d{1,9}\s*$/.test(written)) return undefined;
    return Number(written);
  }

  /** true, false, 1, 0, or the same written as text. */
  flag(key: string): boolean | undefined {
    const value = this._member(key);
    if (typeof value === 'boolean') return value;
    const text =
      value instanceof JsonNumber ? value.text : typeof value === 'string' ? value : undefined;
    const written = text?.trim().toLowerCase();
    if (written === '1' || written === 'true') return true;
    if (written === '0' || written === 'false') return false;
    return undefined;
  }

  private _member(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this._members, key)) return undefined;
    const value = this._members[key];
    return value === null ? undefined : value;
  }
}
