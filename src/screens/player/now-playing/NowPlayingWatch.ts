import { IcyOpenError, type OpenIcyStream } from '@/platform/icy-stream/IcyStream';
import { retryAfterDelayMs } from '@/screens/api/retryAfter';
import type { SilentStreams } from '@/platform/icy-stream/SilentStreams.types';

import { nowPlayingText } from './nowPlayingText';
import { readFirstTitle } from './readFirstTitle';
import {
  failureDelayMs,
  MAX_META_INT,
  nextPollDelayMs,
  paceKbps,
  READ_LIMIT_MS,
} from './titlePollPolicy';

export type NowPlayingDeps = {
  readonly open: OpenIcyStream;
  readonly silentStreams: SilentStreams;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** The one diagnostic line for a stream that gives no titles. */
  readonly log: (line: string) => void;
  /** A side request's answer for `url` could be read with its titles (a readable metaint). */
  readonly readable?: (url: string) => void;
};

type _Timer = ReturnType<typeof setTimeout>;

/** The title the player read from its own connection to the stream. */
export type InBandTitle = {
  /** The raw title of the latest block that named one; null until one has. */
  readonly raw: string | null;
};

/**
 * Follows the title of the stream that sounds, with short side requests of its own: one as the
 * stream starts to sound, then one per period of the poll policy while it sounds. It never
 * touches the player's connection, and it asks nothing while nothing sounds (starting,
 * reconnecting, paused). A stream that sends no titles, or that may not be read, is asked once
 * in the session; any other failure (an error status, no answer in time) may pass, and is asked
 * again after a wait that doubles, never shorter than the server's Retry-After. `tick` lets a due
 * request start, and ends one past its time limit, where JS timers are held back (Android in the
 * background), from the player's own status updates: a request's end is a deadline read there,
 * and a timer only wakes the watch where timers run. Where the player reads the titles from its
 * own connection, the watch asks nothing and shows what the player read, as it is read.
 */
export class NowPlayingWatch {
  private _url: string | null = null;
  private _stationTitle = '';
  private _title: string | null = null;
  private _dueAt: number | null = null;
  private _timer: _Timer | null = null;
  private _reading: AbortController | null = null;
  /** The request under way is abandoned at this clock time. */
  private _readingBy: number | null = null;
  /** Streams that gave a title in this task: a later failure of theirs is passing. */
  private readonly _gaveTitles = new Set<string>();
  /** The failures in a row of each stream's requests, which its next wait grows with. */
  private readonly _failures = new Map<string, number>();
  /** Streams whose failures have been told of: one line each. */
  private readonly _toldOfFailure = new Set<string>();
  /** The bitrate each stream's frames gave, which outlives a request that could not read it. */
  private readonly _kbps = new Map<string, number>();
  private _ended = false;
  /** The stream followed now gives its titles through the player's own connection. */
  private _inBand = false;

  constructor(
    private readonly _onTitle: (title: string | null) => void,
    private readonly _deps: NowPlayingDeps,
  ) {}

  /** The title shown now, or null. */
  get title(): string | null {
    return this._title;
  }

  /**
   * The stream that sounds now, or null while none does. A new stream drops the title of the
   * last one and is asked at once; the same one is asked when its period is over. With
   * `inBand`, the player reads the stream's titles itself: nothing is asked, and its latest
   * title is shown.
   */
  follow(url: string | null, stationTitle: string, inBand: InBandTitle | null = null): void {
    if (this._ended) return;
    this._stationTitle = stationTitle;
    const readInBand = url !== null && inBand !== null;
    if (url === this._url && readInBand === this._inBand) {
      if (readInBand) this._heard(url!, inBand!.raw);
      return;
    }
    this._abandon();
    const changed = url !== this._url && this._url !== null && url !== null;
    this._url = url;
    this._inBand = readInBand;
    if (changed) this._show(null);
    if (url === null) return;
    if (readInBand) this._heard(url, inBand!.raw);
    else this._schedule(0);
  }

  /**
   * Ends a request past its time limit and starts one that is due; called at each of the
   * player's status updates.
   */
  tick(): void {
    const now = this._deps.now();
    if (this._readingBy !== null && now >= this._readingBy) {
      this._readingBy = null;
      this._reading?.abort();
    }
    if (this._dueAt !== null && now >= this._dueAt) this._poll();
  }

  /** Ends every request and timer; nothing more is shown. */
  stop(): void {
    this._ended = true;
    this._abandon();
    this._url = null;
    this._inBand = false;
  }

  private _schedule(delayMs: number): void {
    this._clearTimer();
    if (delayMs <= 0) {
      this._dueAt = this._deps.now();
      this._poll();
      return;
    }
    this._dueAt = this._deps.now() + delayMs;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.tick();
    }, delayMs);
  }

  private _poll(): void {
    const url = this._url;
    if (url === null || this._reading !== null) return;
    this._clearTimer();
    this._dueAt = null;
    const reading = new AbortController();
    this._reading = reading;
    void this._read(url, reading).finally(() => {
      if (this._reading === reading) {
        this._reading = null;
        this._readingBy = null;
      }
    });
  }

  private async _read(url: string, reading: AbortController): Promise<void> {
    if (await this._deps.silentStreams.isSilent(url)) return;
    if (reading.signal.aborted) return;
    this._readingBy = this._deps.now() + READ_LIMIT_MS;
    const limit = setTimeout(() => this.tick(), READ_LIMIT_MS);
    let stream;
    try {
      stream = await this._deps.open(url, reading.signal);
    } catch (error) {
      clearTimeout(limit);
      if (this._reading !== reading) return;
      const reason = error instanceof Error ? error.message : String(error);
      // Only the server's lasting word turns the titles off: a refusal to let them be read,
      // before the stream ever gave one. Anything else may pass and is asked again later.
      if (!reading.signal.aborted && error instanceof IcyOpenError && error.kind === 'refused') {
        if (!this._gaveTitles.has(url)) return this._silent(url);
      }
      const retryAfter = error instanceof IcyOpenError ? error.retryAfter : null;
      return this._failed(
        url,
        reading,
        reading.signal.aborted ? `no answer within ${READ_LIMIT_MS / 1000} s` : reason,
        retryAfterDelayMs(retryAfter, this._deps.now()),
      );
    }
    const { metaInt, bitrateKbps } = stream;
    if (metaInt === null || metaInt > MAX_META_INT) {
      clearTimeout(limit);
      stream.close();
      return this._silent(url);
    }
    this._deps.readable?.(url);
    const onAbort = () => stream.close();
    reading.signal.addEventListener('abort', onAbort);
    try {
      const { raw, bytes, measuredKbps } = await readFirstTitle(stream, metaInt, this._deps.now);
      if (reading.signal.aborted && this._reading !== reading) return;
      this._failures.delete(url);
      if (measuredKbps !== null) this._kbps.set(url, measuredKbps);
      if (raw !== null) this._gaveTitles.add(url);
      this._show(raw === null ? this._title : nowPlayingText(raw, this._stationTitle));
      const kbps = paceKbps(this._kbps.get(url) ?? null, bitrateKbps);
      this._again(url, reading, nextPollDelayMs(bytes, kbps));
    } finally {
      clearTimeout(limit);
      reading.signal.removeEventListener('abort', onAbort);
    }
  }

  /**
   * A request that may pass failed: asked again after a wait. It is said once for the stream
   * when it leaves the Player without a title, or when the server never answered.
   */
  private _failed(
    url: string,
    reading: AbortController,
    why: string,
    retryAfterMs: number | null,
  ): void {
    const failures = (this._failures.get(url) ?? 0) + 1;
    this._failures.set(url, failures);
    const unanswered = reading.signal.aborted;
    if ((unanswered || !this._gaveTitles.has(url)) && !this._toldOfFailure.has(url)) {
      this._toldOfFailure.add(url);
      this._deps.log(`Now playing: no title from ${url} for now: ${why}; asking again later`);
    }
    this._again(url, reading, failureDelayMs(failures, retryAfterMs));
  }

  /** The next request for the same stream, unless another stream or nothing sounds now. */
  private _again(url: string, reading: AbortController, delayMs: number | null): void {
    if (this._ended || this._url !== url || this._reading !== reading) return;
    this._reading = null;
    this._readingBy = null;
    this._schedule(delayMs ?? nextPollDelayMs(0, null));
  }

  /** A title the player read from the stream's own connection. */
  private _heard(url: string, raw: string | null): void {
    if (raw === null) return;
    this._gaveTitles.add(url);
    this._show(nowPlayingText(raw, this._stationTitle));
  }

  /** A stream without titles is an ordinary one, not a fault: the console hears nothing of it. */
  private _silent(url: string): void {
    this._deps.silentStreams.markSilent(url);
  }

  private _show(title: string | null): void {
    if (title === this._title || this._ended) return;
    this._title = title;
    this._onTitle(title);
  }

  private _abandon(): void {
    this._clearTimer();
    this._dueAt = null;
    this._reading?.abort();
    this._reading = null;
    this._readingBy = null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
