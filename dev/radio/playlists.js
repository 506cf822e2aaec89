// @ts-check
/**
 * The playlists of the local radio, as directories list them in place of a stream: PLS and M3U
 * files that point at the radio's channels, and one live HLS stream per music channel, cut from
 * the same encoded loop the channel plays.
 *
 *   /lists/pop.pls          PLS (audio/x-scpls): pop first, then jazz, relative entries
 *   /lists/dead-first.m3u   M3U (audio/x-mpegurl) whose first entry answers 404, then ambient
 *   /lists/broken.pls       PLS that lists nothing playable (another scheme, garbage)
 *   /lists/folk.m3u8        a plain M3U typed as HLS (application/vnd.apple.mpegurl), as servers
 *                           type every ".m3u8": folk, then jazz
 *   /lists/classical-feed   a bare list of addresses typed application/x-mpegurl: classical
 *   /hls/<channel>.m3u8     a live HLS media playlist (application/vnd.apple.mpegurl)
 *   /hls/<channel>/<n>.mp3  its segment n: MPEG audio of the loop with the ID3 timestamp that
 *                           packed-audio HLS segments carry
 *
 * They answer with `Access-Control-Allow-Origin: *`: a web page reads a playlist (and hls.js
 * its segments) with `fetch`, which a server of another origin must allow.
 */

/** MP3 frames per HLS segment: half the 160-frame loop, about 2.09 s. */
const SEGMENT_FRAMES = 80;
/** Segments a live playlist lists, the newest last. */
const WINDOW = 4;
const MPEG_TIMESCALE = 90000;

const PLAYLISTS = {
  'pop.pls': {
    type: 'audio/x-scpls',
    body: '[playlist]\r\nNumberOfEntries=2\r\nFile1=../pop\r\nTitle1=Pop\r\nLength1=-1\r\nFile2=/jazz\r\nVersion=2\r\n',
  },
  'dead-first.m3u': {
    type: 'audio/x-mpegurl',
    body: '#EXTM3U\n#EXTINF:-1,Gone\n/missing\n#EXTINF:-1,Ambient\n/ambient\n',
  },
  // Typed as HLS, but lists streams: only the body tells.
  'folk.m3u8': {
    type: 'application/vnd.apple.mpegurl',
    body: '#EXTM3U\n#EXTINF:-1,Folk\n/folk\n#EXTINF:-1,Jazz\n/jazz\n',
  },
  'classical-feed': {
    type: 'application/x-mpegurl',
    body: '/classical\n',
  },
  'broken.pls': {
    type: 'audio/x-scpls',
    body: '[playlist]\nNumberOfEntries=2\nFile1=rtsp://127.0.0.1:9/none\nFile2=\u0000\u0001\nVersion=2\n',
  },
};

/**
 * The ID3 tag that starts a packed-audio segment: a PRIV frame with the 33-bit MPEG-2 time
 * stamp of its first sample, by which HLS players place the segment on the timeline.
 * @param {number} pts in 90 kHz ticks
 */
function id3Timestamp(pts) {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(pts / 2 ** 32) % 2, 0);
  stamp.writeUInt32BE(pts % 2 ** 32, 4);
  const data = Buffer.concat([owner, stamp]);
  const frame = Buffer.alloc(10);
  frame.write('PRIV', 0, 'latin1');
  frame.writeUInt32BE(data.length, 4);
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, frame.length + data.length]);
  return Buffer.concat([header, frame, data]);
}

/**
 * @param {object} radio
 * @param {Map<string, { frames: Buffer[] }>} radio.channels
 * @param {number} radio.startedAt
 * @param {number} radio.sampleRate
 * @param {number} radio.samplesPerFrame
 */
function createPlaylistAnswers({ channels, startedAt, sampleRate, samplesPerFrame }) {
  const segmentSeconds = (SEGMENT_FRAMES * samplesPerFrame) / sampleRate;
  /**
   * The newest whole segment on air. The stream is taken to have been on air for a window's
   * length when the server started, so a player finds a full playlist at once.
   */
  const liveSegment = () =>
    Math.floor((Date.now() - startedAt) / 1000 / segmentSeconds) + WINDOW - 1;

  /** @param {string} channel */
  function mediaPlaylist(channel) {
    const last = liveSegment();
    const first = last - WINDOW + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(segmentSeconds)}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let n = first; n <= last; n += 1) {
      lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, `${channel}/${n}.mp3`);
    }
    return `${lines.join('\n')}\n`;
  }

  /**
   * @param {Buffer[]} frames
   * @param {number} n
   */
  function segment(frames, n) {
    const start = (n * SEGMENT_FRAMES) % frames.length;
    const audio = [];
    for (let i = 0; i < SEGMENT_FRAMES; i += 1) audio.push(frames[(start + i) % frames.length]);
    const pts = Math.round(n * segmentSeconds * MPEG_TIMESCALE) % 2 ** 33;
    return Buffer.concat([id3Timestamp(pts), ...audio]);
  }

  /**
   * Answers `path` when it is one of the playlists or HLS files; false otherwise.
   * @param {string} path
   * @param {import('http').ServerResponse} res
   */
  return function answer(path, res) {
    /** @param {number} status @param {string} type @param {string | Buffer} body */
    const send = (status, type, body) => {
      res.writeHead(status, {
        'Content-Type': type,
        'Cache-Control': 'no-cache',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(body);
    };
    const list = /^\/lists\/([^/]+)$/.exec(path);
    if (list) {
      const playlist = PLAYLISTS[/** @type {keyof typeof PLAYLISTS} */ (list[1])];
      if (!playlist) return false;
      send(200, playlist.type, playlist.body);
      return true;
    }
    const media = /^\/hls\/([a-z]+)\.m3u8$/.exec(path);
    if (media && channels.has(media[1])) {
      send(200, 'application/vnd.apple.mpegurl', mediaPlaylist(media[1]));
      return true;
    }
    const part = /^\/hls\/([a-z]+)\/(\d+)\.mp3$/.exec(path);
    const channel = part && channels.get(part[1]);
    if (part && channel) {
      const n = Number(part[2]);
      if (n > liveSegment()) send(404, 'text/plain', 'Not on air yet\n');
      else send(200, 'audio/mpeg', segment(channel.frames, n));
      return true;
    }
    return false;
  };
}

module.exports = { createPlaylistAnswers, PLAYLIST_NAMES: Object.keys(PLAYLISTS) };
