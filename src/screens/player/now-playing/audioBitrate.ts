/**
 * The bitrate a stream's own audio frames give, so that the pace of the title requests does not
 * rest on what the server claims ("icy-br"): a player plays frames at the rate their headers
 * say, so a server cannot overstate it without its stream failing to play. MPEG audio (MP3 and
 * its layers I and II) and AAC in ADTS frames are read; a run of frames is trusted only when each
 * one ends where the next begins.
 */

/** Frames that must follow each other before their bitrate is believed. */
const _CHAINED_FRAMES = 3;

// kbit/s by bitrate index 1–14, for [MPEG-1 layer I, II, III] and [MPEG-2/2.5 layer I, II/III].
const _MPEG1 = [
  [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
] as const;
const _MPEG2 = [
  [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
] as const;
const _MPEG_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const _ADTS_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

type _Frame = { readonly length: number; readonly bits: number; readonly seconds: number };

function _mpegFrame(bytes: Uint8Array, at: number): _Frame | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = 4 - ((bytes[at + 1] >> 1) & 3); // 1, 2 or 3; 4 is reserved
  const index = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  if (version === 1 || layer === 4 || index === 0 || index === 15 || rateIndex === 3) return null;
  const kbps =
    version === 3 ? _MPEG1[layer - 1][index - 1] : _MPEG2[layer === 1 ? 0 : 1][index - 1];
  const sampleRate = _MPEG_RATES[version as 0 | 2 | 3][rateIndex];
  const padding = (bytes[at + 2] >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 3 && version !== 3 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * kbps * 1000) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { length, bits: kbps * 1000 * (samples / sampleRate), seconds: samples / sampleRate };
}

function _adtsFrame(bytes: Uint8Array, at: number): _Frame | null {
  if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return null;
  const sampleRate = _ADTS_RATES[(bytes[at + 2] >> 2) & 0xf];
  const length = ((bytes[at + 3] & 3) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
  if (sampleRate === undefined || length < 7) return null;
  const seconds = (1024 * ((bytes[at + 6] & 3) + 1)) / sampleRate;
  return { length, bits: length * 8, seconds };
}

/**
 * The stream's bitrate in kbit/s, as the frames in `audio` (the stream's audio bytes in order,
 * without its metadata) give it, averaged over the first run of chained frames; null when no
 * such run is found.
 */
export function measuredKbps(audio: Uint8Array): number | null {
  for (let start = 0; start + 4 <= audio.length; start++) {
    for (const frameAt of [_mpegFrame, _adtsFrame]) {
      let at = start;
      let bits = 0;
      let seconds = 0;
      let frames = 0;
      for (let frame = frameAt(audio, at); frame !== null; frame = frameAt(audio, at)) {
        frames += 1;
        bits += frame.bits;
        seconds += frame.seconds;
        at += frame.length;
        if (frames >= _CHAINED_FRAMES && at + 4 > audio.length) break;
      }
      if (frames >= _CHAINED_FRAMES) return Math.round(bits / seconds / 1000);
    }
  }
  return null;
}
