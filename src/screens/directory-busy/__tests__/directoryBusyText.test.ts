import { directoryBusyText, msLeftUntil } from '../directoryBusyText';

describe('the busy directory’s notice', () => {
  it.each([
    [30_000, 'The directory is busy; try again in 30 s'],
    [29_001, 'The directory is busy; try again in 30 s'],
    [1, 'The directory is busy; try again in 1 s'],
    [600_000, 'The directory is busy; try again in 600 s'],
  ])('%i ms left: "%s"', (msLeft, text) => {
    expect(directoryBusyText(msLeft)).toBe(text);
  });

  it.each<[number, number, number | null]>([
    [1000, 0, 1000],
    [1000, 999, 1],
    [1000, 1000, null],
    [1000, 5000, null],
    [0, 0, null],
  ])('until %i, at %i: %p ms left', (until, now, left) => {
    expect(msLeftUntil(until, now)).toBe(left);
  });
});
