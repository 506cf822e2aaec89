import { parse } from 'lossless-json';

/**
 * A JSON number as it was written in the text. The directory's integer fields must be told apart
 * from numbers with a fraction or an exponent ("12" from "12.0" or "1.2e1"), which a conversion
 * to a JavaScript number would erase.
 */
export class JsonNumber {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
    Object.freeze(this);
  }
}

/**
 * Parses JSON text (RFC 8259). Objects are plain objects, arrays are arrays and every number is a
 * `JsonNumber`; when a key repeats within one object, its last value wins, as with `JSON.parse`.
 * Throws a `SyntaxError` when the text is not JSON.
 */
export function readJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (written) => new JsonNumber(written),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}
