// @ts-check
/**
 * Reading MPEG audio frame headers, enough to cut an encoded MP3 into whole frames and to
 * check that a byte stream starts on a frame boundary.
 */

/** Bit rates in kbit/s by index, MPEG-1 Layer III. */
const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
/** Sample rates in Hz by index, MPEG-1. */
const MPEG1_SAMPLE_RATES = [44100, 48000, 32000];
/** Samples per MPEG-1 Layer III frame. */
const SAMPLES_PER_FRAME = 1152;

/**
 * @typedef {object} FrameHeader
 * @property {number} bitrate bits per second
 * @property {number} sampleRate Hz
 * @property {number} channels 1 or 2
 * @property {boolean} padded
 * @property {boolean} crc whether a 16-bit CRC follows the header
 * @property {number} length whole frame length in bytes, header included
 * @property {number} samples samples per channel in the frame
 */

/**
 * Reads the MPEG-1 Layer III frame header at `offset`, or null when the four bytes there are
 * not one (other MPEG versions and layers are not produced by our encoder and read as null).
 * @param {Uint8Array} bytes
 * @param {number} [offset]
 * @returns {FrameHeader | null}
 */
function readFrameHeader(bytes, offset = 0) {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 0x03; // 3 = MPEG-1
  const layer = (b1 >> 1) & 0x03; // 1 = Layer III
  if (version !== 3 || layer !== 1) return null;
  const bitrateIndex = b2 >> 4;
  const sampleRateIndex = (b2 >> 2) & 0x03;
  if (bitrateIndex === 0 || bitrateIndex === 15 || sampleRateIndex === 3) return null;
  const bitrate = MPEG1_LAYER3_KBPS[bitrateIndex] * 1000;
  const sampleRate = MPEG1_SAMPLE_RATES[sampleRateIndex];
  const padded = ((b2 >> 1) & 0x01) === 1;
  const length = Math.floor((144 * bitrate) / sampleRate) + (padded ? 1 : 0);
  return {
    bitrate,
    sampleRate,
    channels: b3 >> 6 === 3 ? 1 : 2,
    padded,
    crc: (b1 & 0x01) === 0,
    length,
    samples: SAMPLES_PER_FRAME,
  };
}

/**
 * Splits a buffer that starts on a frame boundary into its frames. Trailing bytes that do
 * not make a whole frame are dropped; a break in the frame chain throws, since it means
 * the input is not the plain frame sequence we expect.
 * @param {Buffer} bytes
 * @returns {Buffer[]}
 */
function splitFrames(bytes) {
  /** @type {Buffer[]} */
  const frames = [];
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    const header = readFrameHeader(bytes, offset);
    if (!header) throw new Error(`No MP3 frame header at byte ${offset}`);
    if (offset + header.length > bytes.length) break;
    frames.push(bytes.subarray(offset, offset + header.length));
    offset += header.length;
  }
  return frames;
}

/**
 * The frame's main_data_begin: how many bytes of earlier frames its audio data borrows
 * (the bit reservoir). A frame with 0 decodes without any frame before it.
 * @param {Uint8Array} frame
 * @returns {number}
 */
function mainDataBegin(frame) {
  const header = readFrameHeader(frame);
  if (!header) throw new Error('Not an MP3 frame');
  const sideInfo = header.crc ? 6 : 4;
  return (frame[sideInfo] << 1) | (frame[sideInfo + 1] >> 7);
}

module.exports = { readFrameHeader, splitFrames, mainDataBegin, SAMPLES_PER_FRAME };
