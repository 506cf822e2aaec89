// @ts-check
/**
 * Encodes one period of a periodic signal into MP3 frames that can be played in a loop
 * without a seam.
 */
const { loadLame } = require('./lame');
const { splitFrames, mainDataBegin, SAMPLES_PER_FRAME } = require('./mp3Frames');

/** Frames of the signal's tail encoded before the period, to settle the encoder. */
const LEAD_FRAMES = 6;
/** Frames of the signal's head encoded after the period, to push the encoder delay out. */
const TAIL_FRAMES = 3;
/** The first output frames still carry the encoder's start-up; never start the loop there. */
const SETTLED_FRAME = 4;

/**
 * @param {Float32Array} period one period of the signal, -1..1, a whole number of frames long
 * @param {{ sampleRate: number, kbps: number }} format
 * @returns {Buffer[]} frames whose concatenation, repeated, plays the signal endlessly
 */
function encodeLoop(period, { sampleRate, kbps }) {
  const frameCount = period.length / SAMPLES_PER_FRAME;
  if (!Number.isInteger(frameCount) || frameCount < LEAD_FRAMES) {
    throw new Error(`A loop must be a whole number of frames (at least ${LEAD_FRAMES})`);
  }
  const lead = LEAD_FRAMES * SAMPLES_PER_FRAME;
  const tail = TAIL_FRAMES * SAMPLES_PER_FRAME;
  const input = new Int16Array(lead + period.length + tail);
  for (let i = 0; i < input.length; i += 1) {
    const sample = period[(i - lead + period.length) % period.length];
    input[i] = Math.round(Math.max(-1, Math.min(1, sample)) * 32767);
  }

  const encoder = new (loadLame().Mp3Encoder)(1, sampleRate, kbps);
  /** @type {Buffer[]} */
  const chunks = [];
  for (let i = 0; i < input.length; i += SAMPLES_PER_FRAME) {
    const encoded = encoder.encodeBuffer(input.subarray(i, i + SAMPLES_PER_FRAME));
    if (encoded.length > 0) chunks.push(Buffer.from(encoded));
  }
  chunks.push(Buffer.from(encoder.flush()));
  const frames = splitFrames(Buffer.concat(chunks));

  // Output frames k and k + frameCount carry the same audio once the encoder has settled, so
  // any run of frameCount frames is one period. Start the run on a frame that borrows nothing
  // from the bit reservoir: when the loop wraps, the frame before it is a different one.
  let start = SETTLED_FRAME;
  let fewestBorrowed = Infinity;
  for (let k = SETTLED_FRAME; k <= LEAD_FRAMES && k + frameCount <= frames.length; k += 1) {
    const borrowed = mainDataBegin(frames[k]);
    if (borrowed < fewestBorrowed) {
      fewestBorrowed = borrowed;
      start = k;
    }
    if (borrowed === 0) break;
  }
  return frames.slice(start, start + frameCount).map((frame) => Buffer.from(frame));
}

module.exports = { encodeLoop };
