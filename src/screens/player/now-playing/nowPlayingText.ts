import { isVisibleLine, shownText } from '@/screens/outsideText';

/** The longest title shown, in characters (code points). */
export const TITLE_MAX_CHARS = 200;

// Line breaks, which a one-line place would break at or drop words around: a space instead.
const _LINE_BREAKS = /[\r\n\u2028\u2029]+/g;
// C0 controls, DEL and C1 controls: escapes that a screen would act on.
const _CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A title from outside as every place that shows it takes it, the Player's line, the page's
 * title and the system's media controls alike: line breaks made spaces, control characters and
 * direction controls dropped, spaces at the ends trimmed, at most 200 characters; null when
 * nothing visible is left.
 */
export function titleLine(raw: string): string | null {
  const text = shownText(raw.replace(_LINE_BREAKS, ' ').replace(_CONTROL, '')).trim();
  if (!isVisibleLine(text)) return null;
  const chars = Array.from(text);
  return chars.length <= TITLE_MAX_CHARS
    ? text
    : chars.slice(0, TITLE_MAX_CHARS).join('').trimEnd();
}

/**
 * What the Player and the system's media controls show of a stream's title: its `titleLine`;
 * null for none, or one that only repeats the station's title. Markup stays as it came: the
 * text is shown as text.
 */
export function nowPlayingText(raw: string | null, stationTitle: string): string | null {
  if (raw === null) return null;
  const text = titleLine(raw);
  if (text === null) return null;
  const station = titleLine(stationTitle) ?? '';
  return text.toLowerCase() === station.toLowerCase() ? null : text;
}
