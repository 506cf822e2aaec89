import { apiBaseUrl } from '@/settings';

import { ApiState } from './ApiState';
import { encodeQueryValue } from './encodeQueryValue';
import { DirectoryLimits } from './directoryLimits';
import { fetchDirectoryText } from './fetchDirectoryText';
import { JsonRecord } from './JsonRecord';
import { readEmbeddedList } from './readEmbeddedList';
import { Result } from './Result';
import { Genre, Station } from './Station';

/** Enabled stations, newest first, the first page of 20. */
const LATEST_PATH = '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';
const SEARCH_PATH = '/search/radio-station?title={title}&page=0&size=20&enabled=true';

/**
 * Fetches station lists from the station directory: the newest stations through `load`, reported
 * to `callback`, and the stations whose title matches a phrase through `search`. Neither ever
 * fails towards its caller; nothing is cached or retried. A request fails (`ERROR`) on any status
 * but 2xx and 404, past the directory's time limit or with an oversized answer (`DirectoryLimits`),
 * and at once, unsent, while the directory has asked for a wait (`directoryPause`); of a longer
 * list than asked for, the first page's worth of stations is read.
 */
export class StationsClient {
  private static _parsedUrl: URL | undefined;

  /** Receives the outcome of `load`; an `ERROR` always comes with an empty list. */
  readonly callback: (stations: Station[], state: ApiState) => void;

  constructor(callback: (stations: Station[], state: ApiState) => void) {
    this.callback = callback;
  }

  /** The newest-stations address, turned from text into an address at its first use only. */
  private static get _url(): URL {
    StationsClient._parsedUrl ??= new URL(`${apiBaseUrl}${LATEST_PATH}`);
    return StationsClient._parsedUrl;
  }

  /** The search address with the placeholder "{title}" for the phrase. */
  private static get _search_url(): string {
    return `${apiBaseUrl}${SEARCH_PATH}`;
  }

  /**
   * Starts the newest-stations request and completes as soon as it is on its way. `callback` is
   * called later, never before `load` returns: once with the stations and `COMPLETE`, or with an
   * empty list and `ERROR`; and once more, with `ERROR`, when it throws on `COMPLETE`. What it
   * throws on `ERROR` is left unhandled, for the platform to report.
   */
  async load(): Promise<void> {
    void this._report(StationsClient._latest());
  }

  /**
   * Searches the directory for stations whose title matches `title`, sent as given. Always
   * completes with a value: the stations and `COMPLETE`, or an empty list and `ERROR`.
   */
  async search(title: string): Promise<Result> {
    try {
      const url = StationsClient._search_url.replace('{title}', () => encodeQueryValue(title));
      const text = await fetchDirectoryText(url);
      return new Result(_SearchRadioStationsFromJsonParser.parseStations(text), ApiState.COMPLETE);
    } catch {
      return new Result([], ApiState.ERROR);
    }
  }

  private static async _latest(): Promise<Station[]> {
    const text = await fetchDirectoryText(StationsClient._url.href);
    return _LatestRadioStationsFromJsonParser.parseStations(text);
  }

  private async _report(stations: Promise<Station[]>): Promise<void> {
    try {
      this.callback(await stations, ApiState.COMPLETE);
    } catch {
      // Not guarded: what the callback throws here rejects this promise, which nobody awaits, so
      // the platform reports it as an unhandled rejection instead of a third call.
      this.callback([], ApiState.ERROR);
    }
  }
}

/** Reads the newest-stations answer, in which every station must carry its "genres". */
class _LatestRadioStationsFromJsonParser {
  static parseStations(text: string): Station[] {
    return readEmbeddedList(text, 'radioStationResponseList', DirectoryLimits.pageSize).map(
      (object) => _LatestRadioStationsFromJsonParser._singleStation(object),
    );
  }

  private static _singleStation(object: JsonRecord): Station {
    const genres = object.array('genres');
    if (genres === undefined) throw new TypeError('"genres" is missing');
    return stationOf(object, genres);
  }
}

/** Reads a search answer, in which a station without "genres" has none. */
class _SearchRadioStationsFromJsonParser {
  static parseStations(text: string): Station[] {
    return readEmbeddedList(
      text,
      'searchRadioStationResultResponseList',
      DirectoryLimits.pageSize,
    ).map((object) => _SearchRadioStationsFromJsonParser._singleStation(object));
  }

  private static _singleStation(object: JsonRecord): Station {
    return stationOf(object, object.array('genres') ?? []);
  }
}

function stationOf(object: JsonRecord, genres: readonly unknown[]): Station {
  return new Station(
    object.integer('id'),
    object.string('uniqueId'),
    object.string('title'),
    object.string('website'),
    genres.map(genreOf),
  );
}

/** A genre's title must be text: a record typed as text never holds anything else. */
function genreOf(value: unknown): Genre {
  const title = JsonRecord.of(value).string('title');
  if (title === undefined) throw new TypeError('A genre has no "title"');
  return new Genre(title);
}
