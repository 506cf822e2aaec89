import type {
  StreamingFetch,
  StreamingResponse,
} from '@/platform/streaming-http/StreamingHttp.types';

/**
 * A stream asked for with its titles ("Icy-MetaData: 1"), read as it arrives: the side request
 * that now playing makes next to the player's own connection.
 */
export type IcyStream = {
  /** Bytes of audio between two metadata blocks ("icy-metaint"); null when the server sends none. */
  readonly metaInt: number | null;
  /** The stream's bitrate in kbit/s ("icy-br"); null when the server does not say. */
  readonly bitrateKbps: number | null;
  /** The next bytes of the body, as they arrived; null once it has ended or was closed. */
  read(): Promise<Uint8Array | null>;
  /** Hangs up. A read under way ends with null. */
  close(): void;
};

/**
 * Why a side request brought no stream: `status`, the server answered other than 2xx (with its
 * Retry-After, if any); `refused`, the platform may not read the server's answer (a browser
 * without CORS permission from the server); `unreachable`, no answer came (the connection
 * failed or was abandoned). Only `refused` is the server's lasting word.
 */
export class IcyOpenError extends Error {
  constructor(
    message: string,
    readonly kind: 'status' | 'refused' | 'unreachable',
    readonly retryAfter: string | null = null,
  ) {
    super(message);
    this.name = 'IcyOpenError';
  }
}

/**
 * Asks for `url` with its titles. Fails with an `IcyOpenError` that says why when the server
 * cannot be reached, answers other than 2xx, or may not be read by this app. `signal` abandons
 * the request while it waits for the answer.
 */
export type OpenIcyStream = (url: string, signal: AbortSignal) => Promise<IcyStream>;

function _positiveInteger(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && Number.isSafeInteger(value) ? value : null;
}

/** Wraps a fetch answer as an `IcyStream`; `hangUp` aborts its request. */
export function icyStreamOf(response: StreamingResponse, hangUp: () => void): IcyStream {
  if (!response.ok) {
    hangUp();
    throw new IcyOpenError(
      `the server answered ${response.status}`,
      'status',
      response.headers.get('retry-after'),
    );
  }
  const reader = response.body?.getReader() ?? null;
  let closed = false;
  return {
    metaInt: _positiveInteger(response.headers.get('icy-metaint')),
    bitrateKbps: _positiveInteger(response.headers.get('icy-br')),
    async read() {
      if (closed || !reader) return null;
      try {
        const { done, value } = await reader.read();
        return done || closed ? null : value;
      } catch {
        return null;
      }
    },
    close() {
      if (closed) return;
      closed = true;
      reader?.cancel().catch(() => {});
      hangUp();
    },
  };
}

/**
 * An opener over `streamingFetch`: one request per call, abandoned with `signal` or `close`.
 * `failedFetchIs` says what a fetch that fails without an answer means on the platform: in a
 * browser a CORS refusal looks exactly like it, and the stream sounds meanwhile, so its server
 * can be reached: there it is `refused`.
 */
export function icyOpener(
  streamingFetch: StreamingFetch,
  failedFetchIs: 'refused' | 'unreachable' = 'unreachable',
): OpenIcyStream {
  return async (url, signal) => {
    const controller = new AbortController();
    const abandon = () => controller.abort();
    signal.addEventListener('abort', abandon);
    try {
      const response = await streamingFetch(url, {
        headers: { 'Icy-MetaData': '1' },
        signal: controller.signal,
        credentials: 'omit',
        // Never the browser's cache: the answer is a live stream, and the player has the same
        // address open.
        cache: 'no-store',
      });
      return icyStreamOf(response, abandon);
    } catch (error) {
      controller.abort();
      if (error instanceof IcyOpenError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new IcyOpenError(message, signal.aborted ? 'unreachable' : failedFetchIs);
    } finally {
      signal.removeEventListener('abort', abandon);
    }
  };
}
