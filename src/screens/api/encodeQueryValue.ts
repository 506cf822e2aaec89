/** RFC 3986's unreserved characters, the only ones a query value carries as they are. */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes `value` as one query value: its UTF-8 bytes, each byte outside RFC 3986's
 * unreserved characters written as "%" and two uppercase hexadecimal digits (so a space is "%20",
 * never "+", and "!'()*" are escaped, unlike with `encodeURIComponent`). Throws a `TypeError` on an
 * unpaired surrogate, which has no UTF-8 form: sending a replacement character instead would
 * search for another phrase.
 */
export function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const char of value) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (UNRESERVED.test(char)) {
      encoded += char;
    } else if (codePoint >= 0xd800 && codePoint <= 0xdfff) {
      throw new TypeError('An unpaired surrogate has no UTF-8 form');
    } else {
      for (const byte of utf8Bytes(codePoint)) encoded += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
    }
  }
  return encoded;
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}
