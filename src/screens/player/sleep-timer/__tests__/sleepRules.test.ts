import { deadlineOf, minutesLeft, SLEEP_FADE_MS, sleepStep } from '../sleepRules';

const DEADLINE = 1_000_000;

describe('where a sleep timer stands', () => {
  it.each([
    ['no deadline', null, DEADLINE, { kind: 'off' }],
    ['a minute before', DEADLINE, DEADLINE - 60000, { kind: 'waiting', leftMs: 60000 }],
    ['at the deadline: the fade begins', DEADLINE, DEADLINE, { kind: 'fading', volume: 1 }],
    [
      'half way through the fade',
      DEADLINE,
      DEADLINE + SLEEP_FADE_MS / 2,
      { kind: 'fading', volume: 0.5 },
    ],
    ['at the end of the fade', DEADLINE, DEADLINE + SLEEP_FADE_MS, { kind: 'over' }],
    ['long after (the clock read late)', DEADLINE, DEADLINE + 3600000, { kind: 'over' }],
  ])('%s', (_case, deadline, now, step) => {
    expect(sleepStep(deadline, now)).toEqual(step);
  });
});

describe('the minutes left', () => {
  it.each([
    [15 * 60000, 15],
    [15 * 60000 - 1, 15],
    [14 * 60000, 14],
    [59000, 1],
    [1, 1],
    [0, 0],
    [-5000, 0],
  ])('%i ms before the end shows %i', (leftMs, minutes) => {
    expect(minutesLeft(DEADLINE, DEADLINE - leftMs)).toBe(minutes);
  });
});

describe('the deadline sent to the task', () => {
  it.each([
    [{ at: DEADLINE }, DEADLINE],
    [{ at: null }, null],
    [{ at: 'soon' }, null],
    [{ at: Number.POSITIVE_INFINITY }, null],
    [null, null],
    ['text', null],
  ])('%p reads as %p', (args, deadline) => {
    expect(deadlineOf(args)).toBe(deadline);
  });
});
