import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeStrictUtf8 } from '../decodeStrictUtf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

const WELL_FORMED: [string, Uint8Array, string][] = [
  ['nothing', bytes(), ''],
  ['ASCII with a NUL', bytes(0x61, 0x00, 0x7f), 'a\u0000\u007f'],
  ['the first two-byte code point', bytes(0xc2, 0x80), '\u0080'],
  ['the last two-byte code point', bytes(0xdf, 0xbf), '\u07ff'],
  ['the first three-byte code point', bytes(0xe0, 0xa0, 0x80), '\u0800'],
  ['the last code point before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
  ['the first code point after the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
  ['the last three-byte code point', bytes(0xef, 0xbf, 0xbf), '\uffff'],
  ['the first four-byte code point', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
  ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ['mixed text', bytes(0x5a, 0xc3, 0xbc, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8e, 0xb7), 'Zü€🎷'],
  ['a leading byte order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
  ['a byte order mark inside, kept', bytes(0x7b, 0xef, 0xbb, 0xbf, 0x7d), '{\ufeff}'],
];

const MALFORMED: [string, Uint8Array][] = [
  ['a lone continuation byte', bytes(0x41, 0x80)],
  ['a lone last continuation byte', bytes(0xbf)],
  ['an overlong NUL', bytes(0xc0, 0x80)],
  ['an overlong two-byte form', bytes(0xc1, 0xbf)],
  ['an overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
  ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
  ['the first surrogate', bytes(0xed, 0xa0, 0x80)],
  ['the last surrogate', bytes(0xed, 0xbf, 0xbf)],
  ['a surrogate pair encoded separately', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80)],
  ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ['lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
  ['byte FE', bytes(0xfe)],
  ['byte FF', bytes(0x7b, 0xff, 0x7d)],
  ['a two-byte form cut off at the end', bytes(0x61, 0xc3)],
  ['a three-byte form cut off at the end', bytes(0xe2, 0x82)],
  ['a four-byte form cut off at the end', bytes(0xf0, 0x9f, 0x98)],
  ['a three-byte form cut off by ASCII', bytes(0xe2, 0x82, 0x41)],
  ['a lead byte where a continuation belongs', bytes(0xc3, 0xc3, 0xa9)],
  ['a continuation byte too many', bytes(0xc3, 0xa9, 0xa9)],
];

describe('decodeStrictUtf8, our own decoder', () => {
  it.each(WELL_FORMED)('decodes %s', (_, input, text) => {
    expect(decodeStrictUtf8(input)).toBe(text);
  });

  it.each(MALFORMED)('refuses %s', (_, input) => {
    expect(() => decodeStrictUtf8(input)).toThrow(TypeError);
  });

  it('decodes text far longer than one chunk of code units', () => {
    const text = 'Rádio €1 🎷 '.repeat(3000);
    expect(decodeStrictUtf8(Buffer.from(text, 'utf8'))).toBe(text);
  });

  it('agrees with a fatal WHATWG decoder on thousands of short byte strings', () => {
    // Well-formed code points at the edges of UTF-8's ranges, mixed with bytes at the edges of
    // every byte range its rules tell apart, and sometimes cut short.
    const codePoints = [
      0x41, 0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xe000, 0xfeff, 0xffff, 0x10000, 0x2a6d6, 0x10ffff,
    ];
    const loneBytes = [
      0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbb, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1,
      0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xfe, 0xff,
    ];
    let state = 0x2545f491;
    const random = (below: number) => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return (state >>> 0) % below;
    };
    const reference = new NodeTextDecoder('utf-8', { fatal: true });
    const outcome = (decode: () => string) => {
      try {
        return decode();
      } catch {
        return 'refused';
      }
    };
    let refused = 0;
    for (let run = 0; run < 20000; run++) {
      const parts: number[] = [];
      for (let piece = 1 + random(4); piece > 0; piece--) {
        if (random(10) < 7) {
          parts.push(...Buffer.from(String.fromCodePoint(codePoints[random(codePoints.length)])));
        } else {
          parts.push(loneBytes[random(loneBytes.length)]);
        }
      }
      if (random(5) === 0) parts.pop();
      const input = Uint8Array.from(parts);
      const expected = outcome(() => reference.decode(input));
      if (expected === 'refused') refused++;
      expect([input, outcome(() => decodeStrictUtf8(input))]).toEqual([input, expected]);
    }
    // Both kinds of input were met in numbers.
    expect(refused).toBeGreaterThan(2000);
    expect(refused).toBeLessThan(18000);
  });
});

describe('decodeUtf8', () => {
  const environments = globalThis.TextDecoder;

  afterEach(() => {
    globalThis.TextDecoder = environments;
  });

  /** A fresh copy of the module, so that it judges the `TextDecoder` in place now. */
  function freshDecodeUtf8(): (input: Uint8Array) => string {
    let decode: ((input: Uint8Array) => string) | undefined;
    jest.isolateModules(() => {
      decode = jest.requireActual<typeof import('../decodeUtf8')>('../decodeUtf8').decodeUtf8;
    });
    if (decode === undefined) throw new Error('decodeUtf8 did not load');
    return decode;
  }

  /** Scripts a platform decoder that accepts the fatal option and then ignores it. */
  class LaxDecoder {
    decode(input: Uint8Array): string {
      return Buffer.from(input).toString('utf8');
    }
  }

  /** The environment's decoder, counting how often one is made. */
  let made = 0;
  class CountedDecoder extends environments {
    constructor(...args: ConstructorParameters<typeof TextDecoder>) {
      super(...args);
      made += 1;
    }
  }

  const platforms: [string, () => void, boolean][] = [
    ['a strict platform decoder', () => (globalThis.TextDecoder = CountedDecoder), true],
    ['no platform decoder', () => Reflect.deleteProperty(globalThis, 'TextDecoder'), false],
    [
      'a platform decoder that ignores "fatal"',
      () => (globalThis.TextDecoder = LaxDecoder as unknown as typeof TextDecoder),
      false,
    ],
  ];

  it.each(platforms)(
    'with %s decodes UTF-8 and refuses what is not',
    (_, install, usesPlatform) => {
      install();
      made = 0;
      const decode = freshDecodeUtf8();
      expect(decode(Buffer.from('Zürich 東京 🎷', 'utf8'))).toBe('Zürich 東京 🎷');
      // By name: Node's own decoder throws a TypeError of another realm than the test's.
      for (const [, input] of MALFORMED) expect(errorNameOf(() => decode(input))).toBe('TypeError');
      // Our own decoder names the offending byte; the platform's says nothing of the kind.
      expect(() => decode(bytes(0xff))).toThrow(
        usesPlatform ? /^(?!Malformed UTF-8)/ : /Malformed UTF-8/,
      );
      if (usesPlatform) expect(made).toBeGreaterThan(MALFORMED.length);
    },
  );
});

/** The name of what `run` throws, or undefined when it returns. */
function errorNameOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return (error as Error).name;
  }
  return undefined;
}
