/**
 * Reading the playlists that directories list in place of a stream: PLS ("[playlist]" with
 * "File1=" entries) and M3U (addresses, one a line, between "#" comments). An M3U that carries
 * HLS tags ("#EXT-X-…") is no list of streams but one HLS stream, played as such.
 */

/** What an answer is, as its content type says. */
export type AnswerKind = 'pls' | 'm3u' | 'media' | 'unknown';

/** A playlist's format, as its content type or its first bytes say. */
export type PlaylistFormat = 'pls' | 'm3u';

export type PlaylistReading =
  /** The playlist's streams, in its order: absolute http(s) addresses, each once. */
  | { readonly kind: 'entries'; readonly entries: readonly string[] }
  /** The answer is an HLS playlist: the address that gave it is one stream. */
  | { readonly kind: 'hls' };

/**
 * The most entries taken from one playlist. Real playlists list a handful of mirrors; each
 * entry may be asked once more when the station starts, and a list of thousands would make
 * that a flood.
 */
export const MAX_PLAYLIST_ENTRIES = 16;

const _TYPES: Record<string, AnswerKind> = {
  'audio/x-scpls': 'pls',
  'application/pls+xml': 'pls',
  'audio/x-mpegurl': 'm3u',
  'audio/mpegurl': 'm3u',
  // The types of HLS, which servers also give every ".m3u8", plain lists of streams among them:
  // whether an M3U is HLS, its tags tell.
  'application/vnd.apple.mpegurl': 'm3u',
  'application/x-mpegurl': 'm3u',
  // Types that say nothing about what follows: the first bytes decide.
  'text/plain': 'unknown',
  'application/octet-stream': 'unknown',
  'binary/octet-stream': 'unknown',
};

/** Sorts an answer by its Content-Type header (absent or empty: `unknown`). */
export function kindOfContentType(contentType: string | null): AnswerKind {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') return 'unknown';
  return _TYPES[type] ?? 'media';
}

/** The text without a byte-order mark and leading white space. */
function _start(text: string): string {
  return text.replace(/^\uFEFF/, '').trimStart();
}

/**
 * The playlist format the first bytes of an answer show, or null for anything else (audio,
 * an HTML page). A bare list of addresses counts as M3U.
 */
export function sniffPlaylist(firstText: string): PlaylistFormat | null {
  const start = _start(firstText);
  if (/^\[playlist\]/i.test(start)) return 'pls';
  if (/^#EXTM3U/i.test(start)) return 'm3u';
  if (/^https?:\/\//i.test(start)) return 'm3u';
  return null;
}

/** Whether M3U text carries the tags of HLS ("#EXT-X-…"), which a list of streams has none of. */
export function showsHlsTags(text: string): boolean {
  return _lines(text).some((line) => /^#EXT-X-/i.test(line));
}

function _lines(text: string): string[] {
  return _start(text)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim());
}

/** PLS entries in the order of their numbers ("File2" before "File10"), whatever the line order. */
function _plsEntries(lines: readonly string[]): string[] {
  const numbered: { n: number; value: string }[] = [];
  for (const line of lines) {
    const match = /^file(\d+)\s*=(.*)$/i.exec(line);
    if (match) numbered.push({ n: Number(match[1]), value: match[2].trim() });
  }
  // "NumberOfEntries" is not trusted: playlists in the wild often miscount.
  return numbered.sort((a, b) => a.n - b.n).map((entry) => entry.value);
}

function _m3uEntries(lines: readonly string[]): string[] {
  return lines.filter((line) => line !== '' && !line.startsWith('#'));
}

function _absolute(entry: string, base: string): string | null {
  // No address holds white space or control characters; a relative one that is not plain
  // ASCII is a binary body read as text, not a path.
  if (/[\u0000-\u0020\u007f]/.test(entry)) return null;
  if (!/^https?:\/\//i.test(entry) && /[^\u0021-\u007e]/.test(entry)) return null;
  try {
    const url = new URL(entry, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Reads the playlist `text` that was answered for `baseUrl`. Relative entries resolve against
 * `baseUrl`; only http and https entries are taken, each once, at most `MAX_PLAYLIST_ENTRIES`.
 * An M3U with HLS tags reads as `hls`. Never throws: garbage is a playlist without entries.
 */
export function readPlaylist(
  text: string,
  format: PlaylistFormat,
  baseUrl: string,
): PlaylistReading {
  if (format === 'm3u' && showsHlsTags(text)) return { kind: 'hls' };
  const lines = _lines(text);
  const raw = format === 'pls' ? _plsEntries(lines) : _m3uEntries(lines);
  const entries: string[] = [];
  for (const entry of raw) {
    const url = _absolute(entry, baseUrl);
    if (url !== null && !entries.includes(url)) entries.push(url);
    if (entries.length === MAX_PLAYLIST_ENTRIES) break;
  }
  return { kind: 'entries', entries };
}
