import type { StreamingFetch } from '@/platform/streaming-http/StreamingHttp.types';
import { streamingFetch } from '@/platform/streaming-http/streamingFetch';

/**
 * The answers by which a stream server says that an address has no stream now: not found (an
 * Icecast mount without a source, a removed stream) and gone. A refused connection, a timeout
 * or a 5xx say only that the server is down, which a wait may heal.
 */
const _GONE_STATUSES: ReadonlySet<number> = new Set([404, 410]);

/**
 * Whether the server of `url` answers now that it has no stream there. False for every other
 * answer and for none (refused, reset, aborted through `signal`, or an answer the platform will
 * not show this code, as a browser does for a station that sends no CORS headers). The native
 * players tell none of this: Media3 reports every failure of a source as "Source error".
 */
export type GoneCheck = (url: string, signal: AbortSignal) => Promise<boolean>;

/** A `GoneCheck` over `fetcher`: a GET whose answer is judged by its status, its body unread. */
export function goneChecker(fetcher: StreamingFetch = streamingFetch): GoneCheck {
  return async (url, signal) => {
    if (!/^https?:/i.test(url)) return false;
    // Ended once the status is known: the body may be an endless stream.
    const request = new AbortController();
    const onAbort = () => request.abort();
    signal.addEventListener('abort', onAbort);
    try {
      if (signal.aborted) return false;
      const response = await fetcher(url, { signal: request.signal });
      response.body?.cancel().catch(() => undefined);
      return _GONE_STATUSES.has(response.status);
    } catch {
      return false;
    } finally {
      signal.removeEventListener('abort', onAbort);
      request.abort();
    }
  };
}

export const askStreamGone: GoneCheck = goneChecker();
