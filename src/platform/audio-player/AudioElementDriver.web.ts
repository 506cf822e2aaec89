import { keyValueStore } from '@/platform/key-value/keyValueStore';

import { PlayerProcessingState } from './AudioPlayer';
import type {
  ElementCommand,
  ElementRequest,
  ElementSnapshot,
  FromElement,
  ToElement,
} from './AudioElementLink';
import { attachHls, playsHlsNatively, type HlsDetach } from './hlsOnElement.web';
import { hasMediaSource, openInBand, type InBandPlay } from './inBandSource.web';
import { ReadableStreams } from './readableStreams';
import { silentWav } from './silentWav';

/** `MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED`. */
const _SOURCE_NOT_SUPPORTED = 4;

const _MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped the download',
  3: 'the stream could not be decoded',
  4: 'the address is unreachable or is not a playable stream',
};

function _describe(url: string, error: MediaError | null): string {
  const why = (error && _MEDIA_ERRORS[error.code]) ?? 'the stream failed';
  const detail = error?.message ? ` (${error.message})` : '';
  return `Cannot play ${url}: ${why}${detail}`;
}

/** A tenth of a second of silence as a WAV data URL, made once. */
function _silence(): string {
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...silentWav(0.1)))}`;
}

/**
 * Streams known to let the page read them with their titles, across sessions: only these are
 * asked for by the page itself. Any other is opened by the element at once, as a request of the
 * page's own with "Icy-MetaData" would first need a preflight, which a server without CORS
 * refuses (and the console says so). Read as the page loads, well before the first tap, which
 * may make the driver and open its stream in one go.
 */
const _knownReadable = new ReadableStreams(keyValueStore);

type _Preparation = { promise: Promise<void>; resolve(): void; reject(error: Error): void };

function _preparation(): _Preparation {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when a preparation is overtaken by a newer source.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * The page's half of the web audio player: carries out the commands of the task's player on the
 * page's one audio element and reports every change of it. One task's player is linked at a
 * time; unlinking it silences and empties the element, so the next task finds it as new.
 */
export class AudioElementDriver {
  private _port: MessagePort | null = null;
  private _urls: readonly string[] = [];
  /** The sources are HLS playlists. */
  private _hls = false;
  /** The element is fed by hls.js (or is about to be), not by its own `src`. */
  private _hlsThroughLibrary = false;
  /** Ends the hls.js instance feeding the element, while one does. */
  private _detachHls: HlsDetach | null = null;
  /** Counts the openings of a source; an HLS attachment that comes late to one is dropped. */
  private _openings = 0;
  private _index: number | null = null;
  private _state: PlayerProcessingState = PlayerProcessingState.idle;
  private _preparation: _Preparation | null = null;
  private _unlocked = false;
  /** The current opening's connection was closed, and the element connects again by itself. */
  private _reconnecting = false;
  /** When the current source was opened, on the clock of the page's resource timings. */
  private _openedAt = 0;
  /** The stream played through the Media Source from the page's own request, while one is. */
  private _inBand: InBandPlay | null = null;
  /** The address whose played connection carries its titles, while one does. */
  private _titlesFrom: string | null = null;
  /** Streams the page may not play through the Media Source: for the page's whole life. */
  private readonly _notInBand = new Set<string>();
  /**
   * Streams the page has played through the Media Source: their server allows it, so a failed
   * request for one is a server or network that failed, as the element would find too.
   */
  private readonly _playedInBand = new Set<string>();
  /**
   * The address whose own request failed and which the element now plays: once the element
   * plays it, the server answers but does not let the page read it (no CORS).
   */
  private _requestFailedFor: string | null = null;
  /** Play is wanted: the element is asked to once a source it waited for is set. */
  private _playWanted = false;
  /** A source opened ahead of the linked player, which has not asked for one yet. */
  private _headStart: { readonly url: string; readonly openedAt: number } | null = null;

  constructor(
    readonly element: HTMLAudioElement,
    private readonly _readable: ReadableStreams = _knownReadable,
  ) {
    this._watchConnections();
    const on = (type: string, listener: () => void) =>
      element.addEventListener(type, () => {
        if (this._urls.length > 0) listener();
      });
    on('waiting', () => this._enter(PlayerProcessingState.buffering));
    // Once the stream's format is read it is known to be playable: the source is prepared,
    // and a play asked for now starts the moment enough has arrived.
    on('loadedmetadata', () => {
      this._learnNoCors();
      this._preparation?.resolve();
      this._preparation = null;
    });
    // Data arrives, or sound again: a connection delivers. (Chromium may also drop its first
    // request for a stream and open another at once, which then delivers.)
    for (const delivering of ['progress', 'playing']) {
      on(delivering, () => {
        this._reconnecting = false;
      });
    }
    for (const ready of ['canplay', 'canplaythrough', 'playing']) {
      on(ready, () => {
        this._preparation?.resolve();
        this._preparation = null;
        this._enter(PlayerProcessingState.ready);
      });
    }
    for (const change of ['play', 'pause', 'progress', 'durationchange', 'seeked', 'ratechange']) {
      on(change, () => this._report());
    }
    on('ended', () => this._ended());
    on('error', () => this._failed());
  }

  /** Links the player at the other end of `port`, unlinking the one before. */
  attach(port: MessagePort): void {
    this.detach();
    this._port = port;
    port.onmessage = (event: MessageEvent<ToElement>) => {
      const message = event.data;
      if ('kind' in message) this._learnReadable(message.url);
      else this._receive(message);
    };
  }

  detach(): void {
    const port = this._port;
    if (!port) return;
    this._port = null;
    this._empty();
    port.onmessage = null;
    port.close();
  }

  /**
   * Starts the element once inside a user gesture, which browsers require before a page may
   * play sound; later plays of the same element are then allowed.
   */
  unlock(): void {
    if (this._unlocked || this._urls.length > 0) return;
    this._unlocked = true;
    const element = this.element;
    element.src = _silence();
    element
      .play()
      .then(() => {
        if (this._urls.length === 0 && this._headStart === null) element.pause();
      })
      .catch(() => {});
  }

  /**
   * Opens `url` for the linked player before it has asked for a source: its task is about to.
   * Nothing of it is reported until the player sets that same source, which then goes on from
   * where the element has got; any other source replaces it, and unlinking empties it. Not for
   * an address that may be read with its titles: the page's own request for it opens it then.
   */
  headStart(url: string): void {
    if (this._port === null || this._urls.length > 0 || !URL.canParse(url)) return;
    if (this._mayReadInBand(new URL(url).href)) return;
    const element = this.element;
    this._headStart = { url: new URL(url).href, openedAt: performance.now() };
    element.preload = 'auto';
    element.src = url;
    element.play().catch(() => {});
  }

  private _receive({ id, command }: ElementRequest): void {
    this._carryOut(command).then(
      () => this._send({ kind: 'reply', id }),
      (error: unknown) =>
        this._send({
          kind: 'reply',
          id,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  private async _carryOut(command: ElementCommand): Promise<void> {
    const element = this.element;
    switch (command.op) {
      case 'setSource':
        this._preparation?.reject(new Error('Replaced by another source'));
        this._urls = [...command.urls];
        this._hls = command.hls;
        this._playWanted = command.play;
        if (!this._goOnFromHeadStart(command.play)) this._open(0, command.play);
        if (command.preload) await this._preparation?.promise;
        return;
      case 'load':
        if (this._state === PlayerProcessingState.idle && this._urls.length > 0) {
          this._open(this._index ?? 0, false);
        }
        await this._preparation?.promise;
        return;
      case 'play':
        if (this._urls.length === 0) return;
        this._playWanted = true;
        element.play().catch((error: unknown) => {
          // A refusal (no user gesture yet) leaves the element paused: report it so.
          if (!(error instanceof DOMException && error.name === 'AbortError')) this._report();
        });
        this._report();
        return;
      case 'pause':
        this._playWanted = false;
        element.pause();
        return;
      case 'seek':
        this._seek(command.position, command.index);
        return;
      case 'dispose':
        this._empty();
        this._report();
        return;
      case 'volume':
        element.volume = Math.min(1, Math.max(0, command.volume));
        return;
    }
  }

  /** Takes the source opened ahead as the one just set, if it is; false if it is not. */
  private _goOnFromHeadStart(play: boolean): boolean {
    const ahead = this._headStart;
    this._headStart = null;
    const element = this.element;
    if (ahead === null || this._hls || this._urls[0] !== ahead.url || element.error) return false;
    this._openings += 1;
    this._index = 0;
    this._reconnecting = false;
    this._openedAt = ahead.openedAt;
    this._hlsThroughLibrary = false;
    this._preparation = _preparation();
    // What the element has done meanwhile went unreported: it is read from where it stands.
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this._preparation.resolve();
      this._preparation = null;
    }
    if (!play) element.pause();
    else if (element.paused) element.play().catch(() => {});
    const ready = element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    this._enter(ready ? PlayerProcessingState.ready : PlayerProcessingState.loading);
    return true;
  }

  /** Makes entry `index` the element's source; the element opens it at once. */
  private _open(index: number, play: boolean): void {
    const element = this.element;
    this._headStart = null;
    this._openings += 1;
    this._stopHls();
    this._stopInBand();
    this._index = index;
    this._reconnecting = false;
    this._openedAt = performance.now();
    this._preparation = _preparation();
    this._hlsThroughLibrary = false;
    element.preload = 'auto';
    if (this._hls && !playsHlsNatively(element)) {
      this._openThroughHlsJs(play);
    } else if (!this._hls && this._mayReadInBand(this._urls[index])) {
      this._openInBand(this._urls[index]);
    } else {
      element.src = this._urls[index];
      if (play) element.play().catch(() => {});
    }
    this._enter(PlayerProcessingState.loading);
  }

  /**
   * A live stream's request lasts as long as the stream: one of the element's requests for it
   * that has ended, while the element should go on, is a connection the server closed or lost.
   * Chromium then connects again by itself for a while before it reports an error, buffering
   * meanwhile; the element says nothing of it, the page's resource timings do.
   */
  private _watchConnections(): void {
    if (typeof PerformanceObserver === 'undefined') return;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) this._requestEnded(entry);
      }).observe({ type: 'resource' });
    } catch {
      // Without resource timings a lost connection shows as buffering, as it used to.
    }
  }

  private _requestEnded(entry: PerformanceEntry): void {
    // A paused element may let its connection go by itself; that is no loss.
    if (this._urls.length === 0 || this._reconnecting || this.element.paused) return;
    if (entry.name !== this.element.currentSrc || entry.startTime < this._openedAt) return;
    if (this._state === PlayerProcessingState.idle) return;
    if (this._state === PlayerProcessingState.completed) return;
    this._reconnecting = true;
    this._report();
  }

  private _mayReadInBand(url: string): boolean {
    return (
      hasMediaSource() &&
      /^https?:/i.test(url) &&
      !this._notInBand.has(url) &&
      this._readable.has(url)
    );
  }

  /** A side request read `url` with its titles; one the page found it may not play stays so. */
  private _learnReadable(url: string): void {
    if (!URL.canParse(url)) return;
    const href = new URL(url).href;
    if (!this._notInBand.has(href)) this._readable.learn(href);
  }

  /**
   * Plays `url` through the Media Source from a request of the page's own, which reads the
   * stream's titles on the way; where that cannot be, the element plays the address itself,
   * as any other. The element stands empty while the answer comes.
   */
  private _openInBand(url: string): void {
    const element = this.element;
    const opening = this._openings;
    const current = () => opening === this._openings;
    element.removeAttribute('src');
    element.load();
    const listener = {
      metadata: (block: Uint8Array) => {
        if (current()) this._send({ kind: 'metadata', url, block });
      },
    };
    void openInBand(element, url, listener, current).then((opened) => {
      if (!current()) {
        if (opened.kind === 'playing') opened.play.stop();
        return;
      }
      if (opened.kind === 'playing') {
        this._inBand = opened.play;
        this._titlesFrom = url;
        this._playedInBand.add(url);
        this._readable.learn(url);
      } else if (opened.why !== 'unreadable' && this._playedInBand.has(url)) {
        // Not the element's turn as well: a server that is down is asked once per try.
        const why =
          opened.why === 'failed'
            ? 'the stream could not be reached'
            : `the server answered ${opened.status}`;
        this._failWith(`Cannot play ${url}: ${why}`);
        return;
      } else {
        // Until a side request reads it again, the element plays it at once.
        this._readable.forget(url);
        if (opened.why === 'unreadable') this._notInBand.add(url);
        this._requestFailedFor = opened.why === 'failed' ? url : null;
        // The failed request's own timing is no loss of the element's connection.
        this._openedAt = performance.now();
        element.src = url;
      }
      if (this._playWanted) element.play().catch(() => {});
      this._report();
    });
  }

  /** The element plays what the page's own request for it could not read: no CORS there. */
  private _learnNoCors(): void {
    const url = this._requestFailedFor;
    if (url !== null && this.element.currentSrc === url) this._notInBand.add(url);
    this._requestFailedFor = null;
  }

  private _stopInBand(): void {
    this._inBand?.stop();
    this._inBand = null;
    this._titlesFrom = null;
    this._requestFailedFor = null;
  }

  /** Feeds the element from hls.js, loaded now if it is not yet. */
  private _openThroughHlsJs(play: boolean): void {
    const element = this.element;
    const opening = this._openings;
    const url = this._urls[this._index ?? 0];
    const current = () => opening === this._openings;
    this._hlsThroughLibrary = true;
    element.removeAttribute('src');
    attachHls(element, url, (reason) => {
      if (current()) this._failWith(`Cannot play ${url}: ${reason}`);
    }).then(
      (detach) => {
        if (!current()) return detach();
        this._detachHls = detach;
        if (play) element.play().catch(() => {});
      },
      (error: unknown) => {
        if (!current()) return;
        this._failWith(`Cannot play ${url}: ${error instanceof Error ? error.message : error}`);
      },
    );
  }

  private _stopHls(): void {
    const detach = this._detachHls;
    this._detachHls = null;
    detach?.();
  }

  private _seek(position: number, index: number | undefined): void {
    const element = this.element;
    const seconds = position / 1000;
    const seekable = [...Array(element.seekable.length).keys()].some(
      (i) => element.seekable.start(i) <= seconds && seconds <= element.seekable.end(i),
    );
    if (index !== undefined && index >= 0 && index < this._urls.length) {
      if (index !== this._index || !seekable) {
        // A live stream cannot seek: going to its start is opening it afresh.
        this._open(index, !element.paused);
        return;
      }
    }
    if (seekable) element.currentTime = seconds;
  }

  private _ended(): void {
    const next = (this._index ?? 0) + 1;
    if (next < this._urls.length) {
      this._open(next, true);
    } else {
      this._enter(PlayerProcessingState.completed);
    }
  }

  private _failed(): void {
    const url = this._urls[this._index ?? 0] ?? '';
    const error = this.element.error;
    if (this._hls && !this._hlsThroughLibrary && error?.code === _SOURCE_NOT_SUPPORTED) {
      // A browser may claim HLS and then refuse a kind of it (Chromium's own player refuses
      // packed-audio segments): hls.js gets its turn.
      this._openThroughHlsJs(!this.element.paused);
      return;
    }
    this._failWith(_describe(url, error));
  }

  private _failWith(reason: string): void {
    const preparation = this._preparation;
    this._preparation = null;
    this._state = PlayerProcessingState.idle;
    this._stopHls();
    this._stopInBand();
    preparation?.reject(new Error(reason));
    this._report();
  }

  private _empty(): void {
    const element = this.element;
    this._preparation?.reject(new Error('The player was released'));
    this._preparation = null;
    this._headStart = null;
    this._openings += 1;
    this._stopHls();
    this._stopInBand();
    this._playWanted = false;
    this._urls = [];
    this._hls = false;
    this._index = null;
    this._state = PlayerProcessingState.idle;
    element.pause();
    element.removeAttribute('src');
    element.load();
    // The page keeps this element for every task: each one starts at full volume.
    element.volume = 1;
  }

  private _enter(state: PlayerProcessingState): void {
    this._state = state;
    this._report();
  }

  private _report(): void {
    const element = this.element;
    const buffered = element.buffered;
    const snapshot: ElementSnapshot = {
      processingState: this._state,
      playing: this._urls.length > 0 && !element.paused,
      position: element.currentTime * 1000,
      bufferedPosition: buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : 0,
      duration: Number.isFinite(element.duration) ? element.duration * 1000 : undefined,
      currentIndex: this._index,
      speed: element.playbackRate,
      updateTime: Date.now(),
      reconnecting: this._reconnecting,
      titlesFrom: this._titlesFrom,
    };
    this._send({ kind: 'snapshot', snapshot });
  }

  private _send(message: FromElement): void {
    this._port?.postMessage(message);
  }
}
