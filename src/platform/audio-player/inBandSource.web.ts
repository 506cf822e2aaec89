import { splitIcyBody } from './splitIcyBody';

/**
 * A stream played through Media Source Extensions from one request of the page's own, asked
 * with its titles ("Icy-MetaData: 1"): the metadata blocks are taken out of the audio on the
 * way, so the titles come with the sound, at no cost of their own. Only where the browser's
 * Media Source plays the stream's type and the server lets the page read it (CORS, with
 * "icy-metaint" exposed); elsewhere the element plays the address itself.
 */

/** The audio kept behind the play head; the rest is removed as it plays. */
const KEPT_BEHIND_S = 30;
/** Removal waits until this much more has played, so that it runs a few times a minute. */
const REMOVAL_STEP_S = 10;
/** Read no further while this much lies ahead of the play head (a paused element, say). */
const MAX_AHEAD_S = 30;
/** How often a full buffer is looked at again. */
const FULL_WAIT_MS = 500;

/** The Media Source type of a stream's Content-Type, where this browser plays it. */
export function mediaSourceType(contentType: string | null): string | null {
  const essence = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  const type =
    {
      'audio/mpeg': 'audio/mpeg',
      'audio/mp3': 'audio/mpeg',
      'audio/mpeg3': 'audio/mpeg',
      'audio/aac': 'audio/aac',
      'audio/aacp': 'audio/aac',
      'audio/x-aac': 'audio/aac',
    }[essence] ?? null;
  return type !== null && MediaSource.isTypeSupported(type) ? type : null;
}

/** Whether this browser has a Media Source to play a stream through at all. */
export function hasMediaSource(): boolean {
  return typeof MediaSource !== 'undefined' && typeof MediaSource.isTypeSupported === 'function';
}

function _metaInt(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && Number.isSafeInteger(value) ? value : null;
}

/**
 * Why the element must play the address itself: `failed`, the request failed (how a browser
 * shows a server that does not allow CORS, and one that cannot be reached); `status`, the
 * server answered other than 2xx; `unreadable`, the answer has no readable "icy-metaint" or a
 * type the Media Source does not play, which the same server will say again.
 */
export type InBandRefusal = 'failed' | 'status' | 'unreadable';

/** A stream being played through the Media Source. */
export type InBandPlay = {
  /** Hangs up; the Media Source is left to the element, which is given another source. */
  stop(): void;
};

export type InBandOpening =
  | { readonly kind: 'playing'; readonly play: InBandPlay }
  | { readonly kind: 'refused'; readonly why: InBandRefusal; readonly status?: number };

/** `metadata` gets each block that holds something, as it is read. */
export type InBandListener = { metadata(block: Uint8Array): void };

function _once(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(type, () => resolve(), { once: true }));
}

/**
 * Asks for `url` with its titles and, where the answer may be played through the Media Source,
 * makes it the element's source, unless `isCurrent` says another source was asked for since. The element's own events then say what it does, as with any
 * source: when the body ends or its connection is lost, the source is ended, and the element
 * plays out what it has and ends; a body that stalls leaves the element waiting.
 */
export async function openInBand(
  element: HTMLMediaElement,
  url: string,
  listener: InBandListener,
  isCurrent: () => boolean,
): Promise<InBandOpening> {
  const request = new AbortController();
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { 'Icy-MetaData': '1' },
      cache: 'no-store',
      signal: request.signal,
    });
  } catch {
    return { kind: 'refused', why: 'failed' };
  }
  const refuse = (why: InBandRefusal): InBandOpening => {
    request.abort();
    return { kind: 'refused', why, status: response.status };
  };
  if (!response.ok || response.body === null) return refuse('status');
  const metaInt = _metaInt(response.headers.get('icy-metaint'));
  const type = mediaSourceType(response.headers.get('content-type'));
  if (metaInt === null || type === null) return refuse('unreadable');
  // Another source was asked for meanwhile: this answer goes unheard.
  if (!isCurrent()) return refuse('status');

  let stopped = false;
  const source = new MediaSource();
  const sourceUrl = URL.createObjectURL(source);
  const opened = _once(source, 'sourceopen');
  element.src = sourceUrl;
  const play: InBandPlay = {
    stop() {
      stopped = true;
      request.abort();
    },
  };
  void opened.then(() => {
    URL.revokeObjectURL(sourceUrl);
    if (stopped) return;
    const buffer = source.addSourceBuffer(type);
    const feed = new _Feed(element, source, buffer, () => stopped);
    splitIcyBody(response.body!, metaInt, {
      audio: (bytes) => feed.append(bytes),
      metadata: (block) => {
        if (!stopped) listener.metadata(block);
      },
    })
      // A lost connection ends the source as its end does: what came plays out.
      .catch(() => undefined)
      .then(() => feed.end());
  });
  return { kind: 'playing', play };
}

/** Appends to one SourceBuffer in turn, keeping it bounded around the play head. */
class _Feed {
  constructor(
    private readonly _element: HTMLMediaElement,
    private readonly _source: MediaSource,
    private readonly _buffer: SourceBuffer,
    private readonly _stopped: () => boolean,
  ) {}

  private get _live(): boolean {
    return !this._stopped() && this._source.readyState === 'open';
  }

  async append(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    while (this._live && this._ahead() > MAX_AHEAD_S) {
      await new Promise((resolve) => setTimeout(resolve, FULL_WAIT_MS));
    }
    if (!this._live) throw new Error('The stream is no longer played');
    await this._removeBehind(KEPT_BEHIND_S + REMOVAL_STEP_S, KEPT_BEHIND_S);
    try {
      await this._update(() => this._buffer.appendBuffer(bytes));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
      // The browser holds less than asked: keep only a moment behind the play head, and
      // skip this piece if even that is not enough (a live stream may lose a moment).
      await this._removeBehind(1, 1);
      await this._update(() => this._buffer.appendBuffer(bytes)).catch(() => undefined);
    }
  }

  /** Ends the source once the last append is done: the element plays out what it holds. */
  async end(): Promise<void> {
    if (this._buffer.updating) await _once(this._buffer, 'updateend');
    if (this._live) this._source.endOfStream();
  }

  private _ahead(): number {
    const buffered = this._buffer.buffered;
    if (buffered.length === 0) return 0;
    return buffered.end(buffered.length - 1) - this._element.currentTime;
  }

  /** Removes what lies more than `keepS` behind the play head, once over `overS` does. */
  private async _removeBehind(overS: number, keepS: number): Promise<void> {
    const buffered = this._buffer.buffered;
    if (buffered.length === 0) return;
    const playHead = this._element.currentTime;
    if (playHead - buffered.start(0) <= overS) return;
    await this._update(() => this._buffer.remove(0, playHead - keepS));
  }

  /** Runs one change of the buffer and waits for its end; fails as the change does. */
  private _update(change: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const buffer = this._buffer;
      const done = () => {
        buffer.removeEventListener('updateend', done);
        buffer.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        buffer.removeEventListener('updateend', done);
        buffer.removeEventListener('error', failed);
        reject(new Error('The stream could not be appended'));
      };
      buffer.addEventListener('updateend', done);
      buffer.addEventListener('error', failed);
      try {
        change();
      } catch (error) {
        buffer.removeEventListener('updateend', done);
        buffer.removeEventListener('error', failed);
        reject(error);
      }
    });
  }
}
