/** Code units turned into text per call of `String.fromCharCode`, well below engines' argument limits. */
const CHUNK = 4096;

/**
 * Decodes UTF-8 bytes to text and throws a `TypeError` on any byte sequence that is not well-formed
 * UTF-8 (Unicode, table 3-7): a stray continuation byte, a truncated sequence, an overlong form, an
 * encoded surrogate or a code point above U+10FFFF. A leading byte order mark is dropped, as the
 * WHATWG `TextDecoder` does. For engines whose own decoder cannot be made to fail.
 */
export function decodeStrictUtf8(bytes: Uint8Array): string {
  // Never more UTF-16 code units than bytes: 1-3 bytes give one unit, 4 bytes give two.
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[count++] = lead;
      i += 1;
      continue;
    }
    let length: number;
    let codePoint: number;
    // The range the second byte must fall in; it also rules out overlong forms, surrogates and
    // code points beyond U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      codePoint = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw malformed(i);
    }
    if (i + length > bytes.length) throw malformed(i);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (k === 1 ? next < low || next > high : next < 0x80 || next > 0xbf) throw malformed(i);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[count++] = 0xd800 | (codePoint >> 10);
      units[count++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    i += length;
  }
  let text = '';
  for (let start = 0; start < count; start += CHUNK) {
    text += String.fromCharCode(...units.subarray(start, Math.min(start + CHUNK, count)));
  }
  return text;
}

function malformed(offset: number): TypeError {
  return new TypeError(`Malformed UTF-8 at byte ${offset}`);
}
