/** The longest station name kept; a longer one is cut, and ends with "…". */
export const MAX_NAME_CHARS = 200;
/** The longest short text kept (a country, a codec, a tag). */
export const MAX_SHORT_CHARS = 60;
/** The longest address kept: past this, it is no address a station needs. */
export const MAX_ADDRESS_CHARS = 2048;
/** How many of a station's tags are shown as its genres. */
export const MAX_GENRES = 5;

/** C0 and C1 control characters (line breaks and tabs among them), and DEL. */
const _CONTROLS = /[\u0000-\u001F\u007F-\u009F]+/g;

/**
 * A text of a community-edited record as it is kept: control characters become spaces, runs of
 * white space one space, the ends trimmed, and a text longer than `maxChars` cut, with "…".
 * Markup stays as the characters it is made of: every text is shown as text, never read as
 * markup. The direction controls go where it is shown (`shownText`, `isolated`).
 */
export function plainText(text: string, maxChars: number): string {
  const cleaned = text.replace(_CONTROLS, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned.length <= maxChars) return cleaned;
  // Cut on a character, not inside a surrogate pair.
  const cut = Array.from(cleaned)
    .slice(0, maxChars - 1)
    .join('');
  return `${cut}…`;
}

/**
 * `text` when it is an http:// or https:// address the app may open, as URL writes it; undefined
 * for anything else (javascript:, data:, file:, a relative path, no address at all, an address
 * longer than `MAX_ADDRESS_CHARS`).
 */
export function webAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_ADDRESS_CHARS) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname === '') return undefined;
  return url.href;
}

/**
 * A station's genres from its "tags": split at commas, each trimmed and cleaned, empty ones and
 * repeats (in any letter case) dropped, at most `MAX_GENRES` in the directory's order.
 */
export function genresOfTags(tags: string | undefined): string[] {
  if (tags === undefined) return [];
  const seen = new Set<string>();
  const genres: string[] = [];
  for (const piece of tags.split(',')) {
    const genre = plainText(piece, MAX_SHORT_CHARS);
    const key = genre.toLowerCase();
    if (genre === '' || seen.has(key)) continue;
    seen.add(key);
    genres.push(genre);
    if (genres.length === MAX_GENRES) break;
  }
  return genres;
}
