import { IcyMetadataParser, streamTitleOf } from '../IcyMetadataParser';
import { nowPlayingText, TITLE_MAX_CHARS } from '../nowPlayingText';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** A metadata block as a server sends it: the length byte, the bytes, NUL to a multiple of 16. */
function block(bytes: Uint8Array): Uint8Array {
  const sixteens = Math.ceil(bytes.length / 16);
  const out = new Uint8Array(1 + sixteens * 16);
  out[0] = sixteens;
  out.set(bytes, 1);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const audio = (length: number, fill = 0xff) => new Uint8Array(length).fill(fill);

/** Feeds `bytes` in pieces of `size` and gathers the titles of every block. */
function titlesIn(bytes: Uint8Array, metaInt: number, size: number): (string | null)[] {
  const parser = new IcyMetadataParser(metaInt);
  const titles: (string | null)[] = [];
  for (let offset = 0; offset < bytes.length; offset += size) {
    for (const found of parser.push(bytes.subarray(offset, offset + size))) {
      titles.push(streamTitleOf(found));
    }
  }
  return titles;
}

describe('the ICY parser', () => {
  const stream = concat(
    audio(16),
    block(utf8("StreamTitle='Ella Moss - Café Noir';")),
    audio(16),
    new Uint8Array([0]),
    audio(16),
    block(utf8("StreamTitle='Second Song';StreamUrl='http://x.example/';")),
    audio(5),
  );

  it.each([1, 2, 3, 7, 16, 17, 64, stream.length])(
    'finds every block whatever the chunk size (%i bytes)',
    (size) => {
      expect(titlesIn(stream, 16, size)).toEqual(['Ella Moss - Café Noir', null, 'Second Song']);
    },
  );

  it('treats audio bytes that look like metadata as audio', () => {
    const fake = concat(utf8("StreamTitle='n';"), block(utf8("StreamTitle='yes';")));

    expect(titlesIn(fake, 16, 5)).toEqual(['yes']);
  });

  it('refuses a metaint that is not a positive whole number', () => {
    expect(() => new IcyMetadataParser(0)).toThrow(/icy-metaint/);
    expect(() => new IcyMetadataParser(Number.NaN)).toThrow(/icy-metaint/);
  });
});

describe('the stream title of a block', () => {
  it.each([
    ['UTF-8', utf8("StreamTitle='Björk - Jóga';"), 'Björk - Jóga'],
    ['UTF-8 beyond Latin', utf8("StreamTitle='Ветер - 夜明け';"), 'Ветер - 夜明け'],
    ['Latin-1, not valid UTF-8', latin1("StreamTitle='Björk - Jóga';"), 'Björk - Jóga'],
    ['apostrophes inside', utf8("StreamTitle='Don't Stop';"), "Don't Stop"],
    ['other fields first', utf8("StreamUrl='u';StreamTitle='Song';"), 'Song'],
    ['no closing quote (cut short)', utf8("StreamTitle='Cut sho"), 'Cut sho'],
    ['an empty title', utf8("StreamTitle='';"), ''],
    ['no StreamTitle at all', utf8("StreamUrl='u';"), null],
  ])('%s', (_case, bytes, title) => {
    expect(streamTitleOf(block(bytes).subarray(1))).toBe(title);
  });

  it('is none for an empty block', () => {
    expect(streamTitleOf(new Uint8Array(0))).toBeNull();
  });
});

describe('the text shown', () => {
  it.each([
    ['a plain title', 'Artist - Song', 'Artist - Song'],
    [
      'markup, kept as text',
      '<b>Bold</b> & <script>x</script>',
      '<b>Bold</b> & <script>x</script>',
    ],
    [
      'control characters dropped, a line break made a space',
      'Line\nbreak\u0007 and\u0085 C1\u001b[31m',
      'Line break and C1[31m',
    ],
    ['CR LF made one space', 'Artist\r\n- Song', 'Artist - Song'],
    ['direction overrides dropped', '\u202EevilSong\u202C - \u2067x', 'evilSong - x'],
    ['only invisible characters', '\u200B\u2066\u200F\uFEFF\u3164', null],
    ['invisible characters around a title kept with it', '\u200BSong', '\u200BSong'],
    ['spaces at the ends trimmed', '  Song  ', 'Song'],
    ['empty', '', null],
    ['only controls and spaces', ' \r\n\t ', null],
    ['the station title again', 'Songbird Jazz Live', null],
    ['the station title in other case', ' songbird jazz LIVE ', null],
    ['no title', null, null],
  ])('%s', (_case, raw, shown) => {
    expect(nowPlayingText(raw, 'Songbird Jazz Live')).toBe(shown);
  });

  it('shows at most 200 characters, never half a character', () => {
    const long = '😀'.repeat(150) + 'x'.repeat(150);

    const shown = nowPlayingText(long, 'Station') as string;

    expect(Array.from(shown)).toHaveLength(TITLE_MAX_CHARS);
    expect(shown.startsWith('😀'.repeat(150))).toBe(true);
    expect(shown.endsWith('x'.repeat(50))).toBe(true);
  });
});
