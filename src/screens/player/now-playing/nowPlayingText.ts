/** The longest title shown, in characters (code points). */
export const TITLE_MAX_CHARS = 200;

// C0 controls, DEL and C1 controls: line breaks and escapes that a screen would act on.
const _CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * What the Player and the system's media controls show of a stream's title: control characters
 * dropped, spaces at the ends trimmed, at most 200 characters; null for an empty title or one
 * that only repeats the station's title. Markup stays as it came: the text is shown as text.
 */
export function nowPlayingText(raw: string | null, stationTitle: string): string | null {
  if (raw === null) return null;
  const text = raw.replace(_CONTROL, '').trim();
  if (text === '' || text.toLowerCase() === stationTitle.trim().toLowerCase()) return null;
  const chars = Array.from(text);
  return chars.length <= TITLE_MAX_CHARS
    ? text
    : chars.slice(0, TITLE_MAX_CHARS).join('').trimEnd();
}
