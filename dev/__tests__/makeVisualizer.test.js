const fs = require('fs');
const path = require('path');

const { makeVisualizer } = require('../makeVisualizer');
const { readGif } = require('./support/readGif');

const assetPath = path.join(__dirname, '..', '..', 'assets', 'visualizer.gif');
const gif = readGif(makeVisualizer());

/** x of the middle of every bar, from the runs of opaque pixels across the middle row. */
function barCentres(frame) {
  const row = frame.pixels.subarray((gif.height / 2) * gif.width, (gif.height / 2 + 1) * gif.width);
  const centres = [];
  let start = -1;
  row.forEach((index, x) => {
    if (index !== frame.transparentIndex && start < 0) start = x;
    if ((index === frame.transparentIndex || x === row.length - 1) && start >= 0) {
      centres.push(Math.floor((start + x) / 2));
      start = -1;
    }
  });
  return centres;
}

/** Opaque pixels in column x of a frame: the height of the bar standing there. */
function heightAt(frame, x) {
  let height = 0;
  for (let y = 0; y < frame.height; y++) {
    if (frame.pixels[y * frame.width + x] !== frame.transparentIndex) height++;
  }
  return height;
}

describe('the visualiser asset', () => {
  it('is what the script draws, byte for byte', () => {
    expect(Buffer.compare(fs.readFileSync(assetPath), Buffer.from(makeVisualizer()))).toBe(0);
  });

  it('is an endless animation of full frames that clear to transparent', () => {
    expect(gif.loopCount).toBe(0);
    expect(gif.frames.length).toBeGreaterThanOrEqual(24);
    for (const frame of gif.frames) {
      expect(frame).toMatchObject({ left: 0, top: 0, width: gif.width, height: gif.height });
      expect(frame.pixels.length).toBe(gif.width * gif.height);
      // Restore to background: otherwise a falling bar would leave its old height behind.
      expect(frame.disposal).toBe(2);
      expect(frame.transparentIndex).toBeDefined();
      expect(frame.delayCs).toBeGreaterThanOrEqual(2);
    }
  });

  it('has one opaque colour on a transparent ground, since the app tints every opaque pixel', () => {
    const used = new Set(gif.frames.flatMap((frame) => [...new Set(frame.pixels)]));
    expect([...used].sort()).toEqual([0, 1]);
    expect(gif.frames[0].transparentIndex).toBe(0);
  });

  describe('its bars', () => {
    const centres = barCentres(gif.frames[0]);
    const heights = gif.frames.map((frame) => centres.map((x) => heightAt(frame, x)));

    it('stand in the same places in every frame', () => {
      expect(centres.length).toBeGreaterThanOrEqual(8);
      for (const frame of gif.frames) expect(barCentres(frame)).toEqual(centres);
    });

    it('each rise and fall over the loop, and none ever vanishes', () => {
      centres.forEach((_, bar) => {
        const own = heights.map((frame) => frame[bar]);
        expect(Math.min(...own)).toBeGreaterThan(0);
        expect(Math.max(...own) - Math.min(...own)).toBeGreaterThan(gif.height / 5);
      });
    });

    it('move smoothly, the last frame running into the first like any other pair', () => {
      const step = (a, b) => Math.max(...a.map((height, bar) => Math.abs(height - b[bar])));
      const steps = heights.map((frame, i) => step(frame, heights[(i + 1) % heights.length]));
      const wrap = steps[steps.length - 1];
      expect(Math.max(...steps)).toBeLessThan(gif.height / 3);
      expect(wrap).toBeLessThanOrEqual(Math.max(...steps.slice(0, -1)));
      // Consecutive frames differ: the picture really moves.
      expect(Math.min(...steps)).toBeGreaterThan(0);
    });
  });
});
