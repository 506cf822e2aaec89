import { openRetryDelayMs } from '../openRetryPolicy';

describe('trying a failed opening again', () => {
  it.each([
    [1, 100],
    [2, 200],
    [5, 500],
    [6, 500],
    [7, null],
    [50, null],
  ])('after failed attempt %d waits %p ms (null: gives up)', (attempt, delay) => {
    expect(openRetryDelayMs(attempt)).toBe(delay);
  });

  it('gives up within about two seconds in all', () => {
    let total = 0;
    for (let attempt = 1; ; attempt++) {
      const delay = openRetryDelayMs(attempt);
      if (delay === null) break;
      total += delay;
    }
    expect(total).toBe(2000);
  });
});
