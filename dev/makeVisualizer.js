// @ts-check
// Draws the Player screen's audio visualiser frame by frame and writes it as an animated GIF:
// a row of bars that rise and fall around the middle line, on a transparent background.
// The app tints every opaque pixel, so the picture is one opaque colour and the shape is all
// that matters. Every bar's motion is made of whole cycles of the loop, so the last frame runs
// seamlessly into the first. The output is the same byte for byte on every run.
//
// Beside it goes its still picture, one frame of the same bars, shown instead when the system
// asks for less motion.
//
//   node dev/makeVisualizer.js [output path]   (default: assets/visualizer.gif; the still picture
//                                              goes beside it, as visualizer-still.gif)
const fs = require('fs');
const path = require('path');

const { GIFEncoder } = require('gifenc');

const WIDTH = 240;
const HEIGHT = 120;
const BARS = 20;
const FRAMES = 36;
const FRAME_DELAY_MS = 60;
/** Width of a bar, as a share of the slot it stands in; the rest is the gap. */
const BAR_FILL = 0.6;
/** The lowest a bar ever gets, as a share of the full height, so none ever vanishes. */
const MIN_LEVEL = 0.08;

const TRANSPARENT = 0;
const OPAQUE = 1;
const palette = [
  [0, 0, 0],
  [255, 255, 255],
];

/** A small seeded generator, so the phases are fixed without being visibly regular. */
function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each bar moves as the sum of three waves of 1, 2 and 3 cycles per loop with its own phases
 * and weights; the middle bars reach higher than the outer ones, as in a spectrum.
 */
function makeBars() {
  const random = mulberry32(0x6b657374);
  return Array.from({ length: BARS }, (_, index) => {
    const centre = (index + 0.5) / BARS - 0.5;
    return {
      reach: 0.55 + 0.45 * Math.cos(centre * Math.PI),
      waves: [1, 2, 3].map((cycles) => ({
        cycles,
        phase: random() * 2 * Math.PI,
        weight: 0.4 + random() * 0.6,
      })),
    };
  });
}

/** The bar's level in [MIN_LEVEL, 1] at frame `frame` of the loop. */
function level(bar, frame) {
  const t = frame / FRAMES;
  let sum = 0;
  let total = 0;
  for (const wave of bar.waves) {
    sum += wave.weight * (0.5 + 0.5 * Math.sin(2 * Math.PI * wave.cycles * t + wave.phase));
    total += wave.weight;
  }
  return MIN_LEVEL + (1 - MIN_LEVEL) * bar.reach * (sum / total);
}

/** One frame as an indexed bitmap: each bar a column of opaque pixels centred on the middle. */
function drawFrame(bars, frame) {
  const pixels = new Uint8Array(WIDTH * HEIGHT).fill(TRANSPARENT);
  const slot = WIDTH / BARS;
  const barWidth = Math.max(1, Math.round(slot * BAR_FILL));
  bars.forEach((bar, index) => {
    const left = Math.round(index * slot + (slot - barWidth) / 2);
    const half = Math.max(1, Math.round((level(bar, frame) * HEIGHT) / 2));
    const top = HEIGHT / 2 - half;
    const bottom = HEIGHT / 2 + half;
    for (let y = top; y < bottom; y++) {
      pixels.fill(OPAQUE, y * WIDTH + left, y * WIDTH + left + barWidth);
    }
  });
  return pixels;
}

/** The given frames as GIF bytes: endless loop, transparent background cleared per frame. */
function encode(frames) {
  const bars = makeBars();
  const gif = GIFEncoder();
  for (const frame of frames) {
    gif.writeFrame(drawFrame(bars, frame), WIDTH, HEIGHT, {
      palette,
      delay: FRAME_DELAY_MS,
      repeat: 0,
      colorDepth: 2,
      transparent: true,
      transparentIndex: TRANSPARENT,
    });
  }
  gif.finish();
  return gif.bytes();
}

/** The whole animation as GIF bytes. */
function makeVisualizer() {
  return encode(Array.from({ length: FRAMES }, (_, frame) => frame));
}

/** The frame a still visualiser shows: a third of the way through, when the bars stand varied. */
const STILL_FRAME = Math.round(FRAMES / 3);

/** One frame of the animation, as a GIF that does not move. */
function makeStillVisualizer() {
  return encode([STILL_FRAME]);
}

module.exports = {
  makeVisualizer,
  makeStillVisualizer,
  WIDTH,
  HEIGHT,
  FRAMES,
  FRAME_DELAY_MS,
  STILL_FRAME,
};

if (require.main === module) {
  const output = path.resolve(
    process.argv[2] ?? path.join(__dirname, '..', 'assets', 'visualizer.gif'),
  );
  const bytes = makeVisualizer();
  fs.writeFileSync(output, bytes);
  console.log(
    `Wrote ${bytes.length} bytes, ${FRAMES} frames of ${WIDTH} x ${HEIGHT}, to ${output}`,
  );
  const stillOutput = path.join(path.dirname(output), 'visualizer-still.gif');
  const still = makeStillVisualizer();
  fs.writeFileSync(stillOutput, still);
  console.log(`Wrote ${still.length} bytes, frame ${STILL_FRAME} alone, to ${stillOutput}`);
}
