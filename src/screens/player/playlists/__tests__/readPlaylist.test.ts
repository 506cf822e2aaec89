import { isHlsAddress } from '../playlistAddress';
import {
  kindOfContentType,
  MAX_PLAYLIST_ENTRIES,
  readPlaylist,
  sniffPlaylist,
} from '../readPlaylist';

const BASE = 'http://radio.test/lists/station.pls?id=4';

describe('reading a PLS playlist', () => {
  it.each([
    [
      'File1..N with NumberOfEntries, in the numbers’ order',
      '[playlist]\nNumberOfEntries=3\nFile2=http://b.test/two\nTitle2=Two\nFile10=http://b.test/ten\nFile1=http://a.test/one\nLength1=-1\nVersion=2\n',
      ['http://a.test/one', 'http://b.test/two', 'http://b.test/ten'],
    ],
    [
      'a NumberOfEntries that miscounts',
      '[playlist]\nNumberOfEntries=1\nFile1=http://a.test/one\nFile2=http://a.test/two\n',
      ['http://a.test/one', 'http://a.test/two'],
    ],
    [
      'CRLF lines, a byte-order mark and keys in any case',
      '\uFEFF[Playlist]\r\nfile1 = http://a.test/one \r\nFILE2=http://a.test/two\r\n',
      ['http://a.test/one', 'http://a.test/two'],
    ],
    [
      'relative entries against the playlist’s address',
      '[playlist]\nFile1=/live/mp3\nFile2=mirror/aac\nFile3=//cdn.test/x\n',
      ['http://radio.test/live/mp3', 'http://radio.test/lists/mirror/aac', 'http://cdn.test/x'],
    ],
    [
      'entries of other schemes and repeated ones left out',
      '[playlist]\nFile1=rtsp://a.test/x\nFile2=file:///etc/passwd\nFile3=https://a.test/s\nFile4=https://a.test/s\nFile5=javascript:alert(1)\n',
      ['https://a.test/s'],
    ],
    ['garbage', '[playlist]\n\u0000\u0001 not=an entry\nFile=\nFileX=http://a.test/\n', []],
  ])('%s', (_, text, entries) => {
    expect(readPlaylist(text, 'pls', BASE)).toEqual({ kind: 'entries', entries });
  });

  it(`takes at most ${MAX_PLAYLIST_ENTRIES} entries`, () => {
    const lines = Array.from({ length: 100 }, (_, i) => `File${i + 1}=http://a.test/${i + 1}`);
    const reading = readPlaylist(`[playlist]\n${lines.join('\n')}`, 'pls', BASE);
    expect(reading).toEqual({
      kind: 'entries',
      entries: Array.from({ length: MAX_PLAYLIST_ENTRIES }, (_, i) => `http://a.test/${i + 1}`),
    });
  });
});

describe('reading an M3U playlist', () => {
  it.each([
    [
      '#EXTM3U with #EXTINF and comments',
      '#EXTM3U\n#EXTINF:-1,Station One\nhttp://a.test/one\n# a comment\n\n#EXTINF:-1,Two\nhttp://a.test/two\n',
      ['http://a.test/one', 'http://a.test/two'],
    ],
    [
      'a bare list with CRLF, a BOM and relative entries',
      '\uFEFFhttp://a.test/one\r\n\r\nsecond.mp3\r\n../up\r\n',
      ['http://a.test/one', 'http://radio.test/lists/second.mp3', 'http://radio.test/up'],
    ],
    ['only comments', '#EXTM3U\n#EXTINF:-1,Nothing\n', []],
    ['binary garbage', '\u00ff\u00fb\u0090\u0064 \u0000\u0000', []],
  ])('%s', (_, text, entries) => {
    expect(readPlaylist(text, 'm3u', BASE)).toEqual({ kind: 'entries', entries });
  });

  it.each([
    ['a live media playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg1.mp3\n'],
    ['a multivariant playlist', '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=128000\r\nlow.m3u8\r\n'],
  ])('reads %s as one HLS stream, not as entries', (_, text) => {
    expect(readPlaylist(text, 'm3u', BASE)).toEqual({ kind: 'hls' });
  });
});

describe('telling a playlist from a stream', () => {
  it.each([
    ['audio/x-scpls', 'pls'],
    ['application/pls+xml', 'pls'],
    ['audio/x-mpegurl', 'm3u'],
    ['Audio/MPEGURL; charset=utf-8', 'm3u'],
    // HLS's types are given plain lists too (every ".m3u8" on many servers): the body decides.
    ['application/vnd.apple.mpegurl', 'm3u'],
    ['application/x-mpegURL', 'm3u'],
    ['audio/mpeg', 'media'],
    ['audio/aacp', 'media'],
    ['text/html; charset=utf-8', 'media'],
    ['text/plain', 'unknown'],
    ['application/octet-stream', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('the content type %p is %p', (type, kind) => {
    expect(kindOfContentType(type)).toBe(kind);
  });

  it.each([
    ['[playlist]\nFile1=x', 'pls'],
    ['\uFEFF  \r\n[PLAYLIST]', 'pls'],
    ['#EXTM3U\n', 'm3u'],
    ['\uFEFFhttp://a.test/one\n', 'm3u'],
    ['\u00ff\u00fb\u0090\u0064', null],
    ['ID3\u0004\u0000', null],
    ['<!DOCTYPE html><html>', null],
    ['', null],
  ])('the first bytes %p are %p', (text, format) => {
    expect(sniffPlaylist(text)).toBe(format);
  });

  it.each([
    ['http://a.test/live/index.m3u8', true],
    ['https://a.test/live/INDEX.M3U8?token=1', true],
    ['http://a.test/live.m3u8.mp3', false],
    ['http://a.test/?format=m3u8', false],
    ['not an address', false],
  ])('the address %p names HLS: %p', (address, hls) => {
    expect(isHlsAddress(address)).toBe(hls);
  });
});
