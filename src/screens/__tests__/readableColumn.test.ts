/*
 * Checks which window sizes get the readable column; width and height must both be large enough.
 */
import { usesReadableColumn } from '@/screens/readableColumn';

describe('the readable column', () => {
  // Width turns between 599 and 600. Height matters as well: 932 × 430 is wide enough but too low,
  // so a phone on its side is left out.
  it.each([
    ['a small phone upright', 320, 568, false],
    ['a phone upright', 412, 915, false],
    ['a phone on its side', 915, 412, false],
    ['a large phone on its side', 932, 430, false],
    ['a small tablet upright', 600, 960, true],
    ['a tablet on its side', 1280, 800, true],
    ['a desktop window', 1280, 800, true],
    ['a window just short of medium width', 599, 800, false],
    ['a wide window just short of medium height', 1280, 479, false],
  ])('%s (%i × %i): %s', (_, width, height, expected) => {
    expect(usesReadableColumn({ width, height })).toBe(expected);
  });
});
