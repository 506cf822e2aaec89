import { apiBaseUrl } from '@/settings';

import { ApiState } from './ApiState';
import { fetchDirectoryText } from './fetchDirectoryText';
import { JsonRecord } from './JsonRecord';
import { readEmbeddedList } from './readEmbeddedList';
import { StreamResponse } from './StreamResponse';

/**
 * Looks up the streams of one station in the station directory and reports them to `callback`,
 * all of them, working or not, in the directory's order; choosing one is the caller's work.
 * Nothing is cached or retried. A status other than 2xx and 404, an answer past the directory's
 * time limit or an oversized one is a failed lookup (`DirectoryLimits`), and so is every lookup
 * while the directory has asked for a wait (`directoryPause`), unsent.
 */
export class StreamsClient {
  /** Receives the outcome of `load`; an `ERROR` always comes with an empty list. */
  readonly callback: (streams: StreamResponse[], state: ApiState) => void;

  constructor(callback: (streams: StreamResponse[], state: ApiState) => void) {
    this.callback = callback;
  }

  /**
   * Asks for the streams of the station with directory id `id` and completes as soon as the
   * request is on its way; `callback` is called later, never before `load` returns, with the
   * streams and `COMPLETE` or an empty list and `ERROR`, and once more, with `ERROR`, when it
   * throws on `COMPLETE`. Without a usable id (absent, or not a whole number from 0 up to 2^53)
   * nothing is sent and `callback` gets `ERROR` at once, before `load` returns. What `callback`
   * throws on `ERROR` is not caught.
   */
  async load(id: number | undefined): Promise<void> {
    if (id === undefined || !Number.isSafeInteger(id) || id < 0) {
      this.callback([], ApiState.ERROR);
      return;
    }
    void this._report(StreamsClient._streams(id));
  }

  private static async _streams(id: number): Promise<StreamResponse[]> {
    const text = await fetchDirectoryText(`${apiBaseUrl}/radio-stations/${String(id)}/streams`);
    return _ResponseJsonToObjectConverter.convert(text);
  }

  private async _report(streams: Promise<StreamResponse[]>): Promise<void> {
    try {
      this.callback(await streams, ApiState.COMPLETE);
    } catch {
      // Not guarded: what the callback throws here rejects this promise, which nobody awaits, so
      // the platform reports it as an unhandled rejection instead of a third call.
      this.callback([], ApiState.ERROR);
    }
  }
}

/** Reads the directory's answer listing a station's streams. */
class _ResponseJsonToObjectConverter {
  static convert(text: string): StreamResponse[] {
    return readEmbeddedList(text, 'radioStationStreamResponseList').map((object) =>
      _ResponseJsonToObjectConverter._singleStation(object),
    );
  }

  private static _singleStation(object: JsonRecord): StreamResponse {
    // The stream's own id is not kept, but an answer with a malformed one is not trusted.
    object.integer('id');
    return new StreamResponse(object.string('url'), object.boolean('working'));
  }
}
