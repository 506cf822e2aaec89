import { encodeQueryValue } from '../encodeQueryValue';

/** The percent form of `text`'s UTF-8 bytes, as Node's own encoder gives them. */
const percentBytes = (text: string) =>
  [...Buffer.from(text, 'utf8')]
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');

describe('encodeQueryValue', () => {
  const ascii = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));
  const unreserved = ascii.filter((char) => /[A-Za-z0-9._~-]/.test(char));

  it('keeps exactly the 66 unreserved characters as they are', () => {
    expect(unreserved).toHaveLength(66);
    for (const char of unreserved) expect(encodeQueryValue(char)).toBe(char);
  });

  it('writes every other ASCII character as "%" and two uppercase hexadecimal digits', () => {
    for (const char of ascii.filter((c) => !unreserved.includes(c))) {
      expect([char, encodeQueryValue(char)]).toEqual([char, percentBytes(char)]);
    }
    expect(encodeQueryValue(" !'()*+")).toBe('%20%21%27%28%29%2A%2B');
  });

  it.each([
    ['the first two-byte code point', '\u0080'],
    ['the last two-byte code point', '\u07ff'],
    ['the first three-byte code point', '\u0800'],
    ['the last three-byte code point', '\uffff'],
    ['the first four-byte code point', '\u{10000}'],
    ['the last code point', '\u{10ffff}'],
    ['letters of several scripts', 'Zürich Радио 東京 مرحبا'],
    ['a surrogate pair', '🎷'],
    ['a supplementary ideograph', '\u{2a6d6}'],
  ])('writes %s as its UTF-8 bytes', (_, text) => {
    expect(encodeQueryValue(text)).toBe(
      [...text].map((char) => (unreserved.includes(char) ? char : percentBytes(char))).join(''),
    );
    expect(decodeURIComponent(encodeQueryValue(text))).toBe(text);
  });

  it.each([
    ['a high surrogate alone', 'a\ud83cb'],
    ['a low surrogate alone', 'a\udfb7b'],
    ['a pair in the wrong order', '\udfb7\ud83c'],
    ['a high surrogate at the end', 'jazz\ud83c'],
  ])('refuses %s, which has no UTF-8 form', (_, text) => {
    expect(() => encodeQueryValue(text)).toThrow(TypeError);
  });
});
