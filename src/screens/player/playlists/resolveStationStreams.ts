import { BodyTooLarge, BoundedBody, discardBody } from '@/platform/streaming-http/boundedBody';
import type { StreamingFetch } from '@/platform/streaming-http/StreamingHttp.types';
import { streamingFetch } from '@/platform/streaming-http/streamingFetch';
import { withTimeLimit } from '@/platform/streaming-http/withTimeLimit';
import { decodeUtf8 } from '@/screens/api/decodeUtf8';
import { DirectoryLimits } from '@/screens/api/directoryLimits';

import { isHlsAddress } from './playlistAddress';
import {
  kindOfContentType,
  readPlaylist,
  showsHlsTags,
  sniffPlaylist,
  type PlaylistFormat,
} from './readPlaylist';

/** One stream the audio task may play. */
export type ResolvedStream = {
  readonly url: string;
  /** The stream is an HLS playlist, which a player must be told where its address does not say. */
  readonly hls: boolean;
};

/** Turns a station's stream addresses into the streams to try, in order. */
export type StreamResolver = (urls: readonly string[]) => Promise<ResolvedStream[]>;

export type PlaylistLimitValues = {
  readonly maxBytes: number;
  readonly timeLimitMs: number;
  readonly maxDepth: number;
};

export const PlaylistLimits: PlaylistLimitValues = Object.freeze({
  /** A playlist is a few hundred bytes; anything past this is no playlist worth reading. */
  maxBytes: 64 * 1024,
  /**
   * From the request to the playlist's last byte: a playlist server is asked the way the
   * directory is, and bounded the same way.
   */
  timeLimitMs: DirectoryLimits.timeLimitMs,
  /** A playlist's entries may be playlists once more; what those list is not followed. */
  maxDepth: 1,
});

/** Every address as it is: for a task that is given no resolver. */
export const keepStreams: StreamResolver = async (urls) =>
  urls.map((url) => ({ url, hls: isHlsAddress(url) }));

type _Probe =
  /** Not known to be a playlist: the player is given the address and judges it. */
  | { readonly kind: 'stream'; readonly hls: boolean }
  | { readonly kind: 'playlist'; readonly format: PlaylistFormat; readonly text: string };

class _Unreadable extends Error {}

/**
 * Asks for every address of a station at once and reads the answers that are playlists (PLS,
 * or M3U without HLS tags), by their content type or, where the type says nothing, by their
 * first bytes: their entries take the playlist's place, in order, and entries that are
 * playlists once more are read too, no deeper. An M3U with HLS tags, whatever its type, stays
 * one stream, marked HLS.
 * An answer that is not known to be a playlist (audio, an error status, no answer at all, or one
 * the platform will not let this code read) keeps its address, for the player to judge as it
 * would without this step. A playlist that cannot be read (too large, too slow, not text) or
 * lists nothing playable is dropped, with a line on the console. Addresses come out once each.
 */
export const resolveStationStreams: StreamResolver = (urls) => playlistResolver()(urls);

/** `resolveStationStreams` over `fetcher` and `limits`. */
export function playlistResolver(
  fetcher: StreamingFetch = streamingFetch,
  limits: PlaylistLimitValues = PlaylistLimits,
): StreamResolver {
  return (urls) => _resolveAll(urls, { fetcher, limits });
}

type _Context = { readonly fetcher: StreamingFetch; readonly limits: PlaylistLimitValues };

async function _resolveAll(urls: readonly string[], context: _Context): Promise<ResolvedStream[]> {
  const resolved = await Promise.all(urls.map((url) => _resolve(url, 0, context)));
  const seen = new Set<string>();
  return resolved.flat().filter((stream) => {
    if (seen.has(stream.url)) return false;
    seen.add(stream.url);
    return true;
  });
}

async function _resolve(url: string, depth: number, context: _Context): Promise<ResolvedStream[]> {
  let probe: _Probe;
  try {
    probe = await _probe(url, context);
  } catch (error) {
    console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  if (probe.kind === 'stream') return [{ url, hls: probe.hls }];
  const reading = readPlaylist(probe.text, probe.format, url);
  if (reading.kind === 'hls') return [{ url, hls: true }];
  if (reading.entries.length === 0) {
    console.log(`Error: The playlist ${url} lists no stream that can be played`);
    return [];
  }
  if (depth >= context.limits.maxDepth) return keepStreams(reading.entries);
  const nested = await Promise.all(
    reading.entries.map((entry) => _resolve(entry, depth + 1, context)),
  );
  return nested.flat();
}

/**
 * What the answer for `url` is. Throws `_Unreadable` (with the reason) only for an answer known
 * to be a playlist that could not be read.
 */
async function _probe(url: string, { fetcher, limits }: _Context): Promise<_Probe> {
  const asStream: _Probe = { kind: 'stream', hls: isHlsAddress(url) };
  if (!/^https?:/i.test(url)) return asStream;
  let isPlaylist = false;
  // Ended once the answer is judged, whatever was read of it: a platform whose body cancel
  // does not end the download would otherwise go on receiving a radio stream.
  const request = new AbortController();
  try {
    return await withTimeLimit(limits.timeLimitMs, async (signal) => {
      signal.addEventListener('abort', () => request.abort());
      // Never the browser's cache: the player opens the same address at once, and a request
      // for it that the cache holds would keep the player's own waiting for this answer.
      const response = await fetcher(url, { signal: request.signal, cache: 'no-store' });
      if (!response.ok) {
        discardBody(response);
        return asStream;
      }
      const kind = kindOfContentType(response.headers.get('Content-Type'));
      if (kind === 'media') {
        discardBody(response);
        return asStream;
      }
      if (!response.body) return asStream;
      const body = new BoundedBody(response, limits.maxBytes);
      const first = _decode(await _read(body, 'first', url));
      const format = kind === 'unknown' ? sniffPlaylist(first) : kind;
      if (format === null) {
        body.cancel();
        return asStream;
      }
      // HLS shows its tags in its first lines; a long playlist of a recording need not be read.
      if (format === 'm3u' && showsHlsTags(first)) {
        body.cancel();
        return { kind: 'stream', hls: true };
      }
      isPlaylist = true;
      return { kind: 'playlist', format, text: _decode(await _read(body, 'whole', url)) };
    });
  } catch (error) {
    if (error instanceof _Unreadable) throw error;
    if (isPlaylist) {
      throw new _Unreadable(`The playlist ${url} did not arrive within ${limits.timeLimitMs} ms`);
    }
    // No answer (refused, reset, a platform that will not share a cross-origin answer with this
    // code) or none in time: the player gets the address and its own chance.
    return asStream;
  } finally {
    request.abort();
  }
}

/** Reads `body` as far as `part`, failing as a playlist that cannot be read. */
async function _read(body: BoundedBody, part: 'first' | 'whole', url: string): Promise<Uint8Array> {
  try {
    return await (part === 'first' ? body.first() : body.whole());
  } catch (error) {
    throw new _Unreadable(
      error instanceof BodyTooLarge
        ? `The playlist ${url} is larger than ${error.maxBytes} bytes`
        : `The playlist ${url} did not arrive whole`,
    );
  }
}

/** UTF-8 where it is; old playlists are often Latin-1, whose bytes are their own code points. */
function _decode(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch {
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
}
