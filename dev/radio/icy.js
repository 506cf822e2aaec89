// @ts-check
/**
 * Now-playing titles on the local radio, as Icecast and Shoutcast send them: a listener that
 * asks with "Icy-MetaData: 1" gets "icy-metaint: N", and after every N bytes of audio one
 * length byte L and L × 16 bytes of "StreamTitle='…';", padded with NUL bytes.
 *
 * Four kinds of mount point serve any music channel:
 *   /titles/<channel>     titles that change every 30 s, with CORS headers that let a page ask
 *                         for them and read "icy-metaint"
 *   /no-titles/<channel>  CORS headers, but no titles whatever the listener asks
 *   /no-cors/<channel>    titles when asked, but no CORS headers: a page may not read them
 *   /stalling/<channel>   as /titles/<channel>, but it stops sending after a few seconds and
 *                         holds the connection open: a server that stalls in mid-play
 */

/** Bytes of audio between two metadata blocks (Shoutcast's default). */
const META_INT = 8192;
/** How often a channel's title changes. */
const TITLE_PERIOD_MS = 30000;
/** The audio sent at once to a listener of a titled mount: one second at 128 kbit/s. */
const TITLED_BURST_BYTES = 16384;

/** The songs of each channel, in the order they play; one slot is empty, as between songs. */
const SONGS = {
  jazz: [
    'Blue Lantern Trio - Harbour Nights',
    'Ella Moss - Café Noir',
    '',
    'Quartet <Nine> & Friends - "Take Ten"',
  ],
  ambient: ['Nordlys - Slow Tide', 'Aurora Field - Ветер над морем', 'Deep Water - 夜明け'],
  classical: ['Morning Sonata - Allegro ma non troppo', 'Old Mill Strings - Adagio'],
  pop: [
    "Pebble Beach - Don't Stop Now",
    'Neon Arcade - Björk Was Right',
    'Rockpool - Summer Again',
  ],
  folk: ['Saltmarsh - The Ferryman', 'Bramble Hill - Bells at Dawn'],
  tone: ['Test Tone 440 Hz'],
};

/** @typedef {'titles' | 'no-titles' | 'no-cors' | 'stalling'} TitleMount */
const TITLE_MOUNTS = /** @type {const} */ (['titles', 'no-titles', 'no-cors', 'stalling']);

/**
 * Splits "/titles/jazz" into its kind and channel; null for any other path.
 * @param {string} name the path without its leading "/"
 * @returns {{ mount: TitleMount, channel: string } | null}
 */
function parseTitleMount(name) {
  const match = /^([a-z-]+)\/([a-z0-9]+)$/.exec(name);
  if (!match) return null;
  const mount = /** @type {TitleMount} */ (match[1]);
  return TITLE_MOUNTS.includes(mount) ? { mount, channel: match[2] } : null;
}

/** The headers that let a page on another origin ask for titles and read the answer's. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Icy-MetaData',
  'Access-Control-Expose-Headers': 'icy-metaint, icy-br, icy-name, icy-genre',
};

/**
 * The title a channel plays at `now`.
 * @param {string} channel
 * @param {number} startedAt when the server started (ms since the epoch)
 * @param {number} now
 * @param {number} periodMs
 */
function titleAt(channel, startedAt, now, periodMs) {
  const songs = SONGS[/** @type {keyof typeof SONGS} */ (channel)] ?? [
    'Unknown Artist - Unknown Song',
  ];
  const slot = Math.floor((now - startedAt) / periodMs);
  return songs[slot % songs.length];
}

/**
 * One metadata block: the length byte, then the text padded with NUL to a multiple of 16.
 * An empty title still names the field, as servers do between songs.
 * @param {string} title
 */
function metadataBlock(title) {
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  const blocks = Math.min(255, Math.ceil(text.length / 16));
  const block = Buffer.alloc(1 + blocks * 16);
  block[0] = blocks;
  text.copy(block, 1, 0, blocks * 16);
  return block;
}

/**
 * Wraps a response so that every `metaInt` bytes of audio are followed by a metadata block;
 * the title is read from `title()` at each block. The block after an unchanged title is the
 * one zero byte, as Icecast sends it.
 * @param {(chunk: Buffer) => void} write
 * @param {() => string} title
 * @param {number} [metaInt]
 * @param {(block: Buffer) => void} [writeBlock] writes the metadata blocks, where they are
 *   counted apart; `write` unless given
 */
function icyWriter(write, title, metaInt = META_INT, writeBlock = write) {
  let untilBlock = metaInt;
  /** @type {string | null} */
  let sent = null;
  return (/** @type {Buffer} */ audio) => {
    let offset = 0;
    while (offset < audio.length) {
      const take = Math.min(untilBlock, audio.length - offset);
      write(audio.subarray(offset, offset + take));
      offset += take;
      untilBlock -= take;
      if (untilBlock === 0) {
        const now = title();
        writeBlock(now === sent ? Buffer.alloc(1) : metadataBlock(now));
        sent = now;
        untilBlock = metaInt;
      }
    }
  };
}

module.exports = {
  META_INT,
  TITLE_PERIOD_MS,
  TITLED_BURST_BYTES,
  SONGS,
  CORS_HEADERS,
  parseTitleMount,
  titleAt,
  metadataBlock,
  icyWriter,
};
