/*
 * Checks how text from outside is made fit for display: `shownText` removes direction controls,
 * `isolated` also wraps the result so its direction cannot affect the rest of a line, and
 * `isVisibleLine` tells whether anything would be seen at all.
 */
import { isolated, isVisibleLine, shownText } from '../outsideText';

describe('text from outside', () => {
  it.each([
    ['plain text', 'Jazz FM', 'Jazz FM'],
    ['right-to-left text without controls', 'راديو الجاز', 'راديو الجاز'],
    ['a right-to-left override after "evil"', 'evil\u202Egnp.exe', 'evilgnp.exe'],
    ['every embedding, override and pop', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate and pop', '\u2066a\u2067b\u2068c\u2069d', 'abcd'],
    ['the marks of direction, which are kept', 'a\u200Eb\u200Fc\u061Cd', 'a\u200Eb\u200Fc\u061Cd'],
    ['zero-width joiners in an emoji, which are kept', '👩\u200D💻 Radio', '👩\u200D💻 Radio'],
    ['nothing', '', ''],
  ])('%s is shown without direction controls', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  // Controls are removed before wrapping. In the third row a leading U+2069 would otherwise end
  // the isolate at once and leave the text outside it. Empty text still gets both wrapping marks.
  it.each([
    ['Jazz FM', '\u2068Jazz FM\u2069'],
    ['evil\u202Egnp.exe', '\u2068evilgnp.exe\u2069'],
    ['\u2069 closes too early', '\u2068 closes too early\u2069'],
    ['', '\u2068\u2069'],
  ])('%j within a line is isolated as %j', (text, shown) => {
    expect(isolated(text)).toBe(shown);
  });

  it.each<[string, string | null | undefined, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['spaces, tabs and line breaks', ' \t\r\n ', false],
    ['no-break and ideographic spaces', '\u00A0\u3000\u2007\u202F', false],
    ['zero-width spaces and joiners', '\u200B\u200C\u200D\u2060\uFEFF', false],
    ['direction controls and marks only', '\u202E\u2066\u200E\u200F\u061C', false],
    ['soft hyphens, fillers and a blank Braille pattern', '\u00AD\u115F\u3164\uFFA0\u2800', false],
    ['variation selectors and tag characters', '\uFE0F\uDB40\uDC41\uDB40\uDC7F', false],
    ['a web address', 'https://jazz.example', true],
    ['one letter among invisible ones', '\u200B\u202Ex\u200B', true],
    ['a dot', '.', true],
    ['an emoji', '📻', true],
    ['a lone combining accent', '\u0301', true],
  ])('a website line of %s is a line: %s', (_case, text, visible) => {
    expect(isVisibleLine(text)).toBe(visible);
  });
});
