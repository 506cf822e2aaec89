import { ApiState } from '../ApiState';
import { DirectoryLimits } from '../directoryLimits';
import { encodeQueryValue } from '../encodeQueryValue';
import { Result } from '../Result';
import type { Station } from '../Station';

import { isCommunityUuid } from './CommunityListing';
import type { CommunityMirrors } from './CommunityMirrors';
import { sessionMirrors } from './sessionMirrors';
import { readClickAnswer, readCommunityStations } from './readCommunityStations';

/** Only stations whose latest check found them working, 20 of them. */
const _LISTED = `hidebroken=true&limit=${DirectoryLimits.pageSize}`;

/**
 * The newest stations: the community directory keeps no date a station was added, and its
 * latest change ("changetimestamp") is where a new station first shows, so the list ordered by
 * it, latest first, is the newest there is.
 */
export const NEWEST_PATH = `/json/stations/search?order=changetimestamp&reverse=true&${_LISTED}`;

/** The stations whose name holds the phrase, the most listened to first. */
export const SEARCH_PATH = `/json/stations/search?name={name}&order=clickcount&reverse=true&${_LISTED}`;

/** The stream lookup of one station, which also counts one listen. */
export const CLICK_PATH = '/json/url/{uuid}';

/**
 * Lists stations of the community directory as `StationsClient` lists those of the directory
 * API, through the same seams: `load` reports the newest stations to `callback`, `search` gives
 * a `Result`; neither ever fails towards its caller. Unlike the directory API's reading, a bad
 * record leaves out that station only (see `readCommunityStations`).
 */
export class CommunityStationsClient {
  readonly callback: (stations: Station[], state: ApiState) => void;
  private readonly _mirrors: () => CommunityMirrors;

  constructor(
    callback: (stations: Station[], state: ApiState) => void,
    mirrors: () => CommunityMirrors = sessionMirrors,
  ) {
    this.callback = callback;
    this._mirrors = mirrors;
  }

  /**
   * Starts the newest-stations request; `callback` is called later, never before `load`
   * returns, as `StationsClient.load` calls it.
   */
  async load(): Promise<void> {
    void this._report(this._list(NEWEST_PATH));
  }

  /** Searches by name; always completes with a value, `COMPLETE` or `ERROR`. */
  async search(name: string): Promise<Result> {
    try {
      const path = SEARCH_PATH.replace('{name}', () => encodeQueryValue(name));
      return new Result(await this._list(path), ApiState.COMPLETE);
    } catch {
      return new Result([], ApiState.ERROR);
    }
  }

  /**
   * Tells the directory that the station `uuid` starts, which counts one listen, and gives the
   * stream address it answers with; undefined when it answers none that may be opened. Fails
   * when no mirror answers. Asked once for each start of a station, never again for it.
   */
  async click(uuid: string): Promise<string | undefined> {
    if (!isCommunityUuid(uuid)) throw new Error('Not a station of the community directory');
    const text = await this._mirrors().get(CLICK_PATH.replace('{uuid}', uuid));
    return readClickAnswer(text);
  }

  private async _list(path: string): Promise<Station[]> {
    const text = await this._mirrors().get(path);
    return readCommunityStations(text, DirectoryLimits.pageSize);
  }

  private async _report(stations: Promise<Station[]>): Promise<void> {
    try {
      this.callback(await stations, ApiState.COMPLETE);
    } catch {
      // As with the directory API: what the callback throws here is the platform's to report.
      this.callback([], ApiState.ERROR);
    }
  }
}
