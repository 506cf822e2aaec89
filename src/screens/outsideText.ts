// Text that comes from outside the app (a station's title, genres and website, from the
// directory) is shown as it is, with two exceptions: it cannot change the direction of what
// stands around it, and a line of it that nobody could see is no line.

/**
 * The explicit direction embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): with
 * them "evil" followed by an override reads as something else, and an unclosed one turns the
 * rest of the line around.
 */
const _DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Characters that draw nothing: white space, the format characters (zero-width spaces and
 * joiners, marks of direction, the byte order mark, soft hyphens), variation selectors, the
 * Hangul fillers and the blank Braille pattern, and the tag characters (written as surrogate
 * pairs, so that no engine needs the regular expressions' Unicode mode).
 */
const _INVISIBLE =
  /^(?:[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDDEF])*$/;

/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. */
const _FSI = '\u2068';
const _PDI = '\u2069';

/** `text` as it is shown: without the direction controls it carried. */
export function shownText(text: string): string {
  return text.replace(_DIRECTION_CONTROLS, '');
}

/**
 * `text` as it is shown within a line of other text: without its own direction controls, and
 * isolated, so that its direction neither takes from nor gives to what stands beside it.
 */
export function isolated(text: string): string {
  return `${_FSI}${shownText(text)}${_PDI}`;
}

/** Whether `text` would show anything at all: absent, empty or only invisible characters is no. */
export function isVisibleLine(text: string | null | undefined): text is string {
  return typeof text === 'string' && !_INVISIBLE.test(text);
}
