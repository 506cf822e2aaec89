/*
 * Checks how a `Retry-After` text becomes a wait in milliseconds, with null where it asks for no
 * usable wait. The present is passed in as an argument, so each row has one exact result.
 */
import { MAX_RETRY_AFTER_MS, retryAfterDelayMs } from '../retryAfter';

const NOW = Date.parse('2026-12-21T10:00:00Z');

describe('retryAfterDelayMs', () => {
  // The rows also bound the cap: 120,000 ms passes uncut, while "2027", or 2,027,000 ms, is
  // already cut to `MAX_RETRY_AFTER_MS`. The 400 nines overflow to Infinity as a number and must
  // still give the cap.
  it.each<[string, string | null, number | null]>([
    ['no header', null, null],
    ['an empty header', '', null],
    ['whole seconds', '30', 30_000],
    ['seconds with spaces around', ' 120 ', 120_000],
    ['seconds with a leading zero', '030', 30_000],
    ['zero seconds', '0', null],
    ['negative seconds', '-5', null],
    ['a fraction of seconds', '1.5', null],
    ['seconds with a unit', '30s', null],
    ['an HTTP date 45 s ahead', 'Mon, 21 Dec 2026 10:00:45 GMT', 45_000],
    ['an HTTP date in the past', 'Mon, 21 Dec 2026 09:59:00 GMT', null],
    ['an HTTP date of this very moment', 'Mon, 21 Dec 2026 10:00:00 GMT', null],
    ['the obsolete RFC 850 date form', 'Monday, 21-Dec-26 10:01:00 GMT', 60_000],
    [
      'a date far ahead, held to the longest wait',
      'Fri, 31 Dec 2027 23:59:59 GMT',
      MAX_RETRY_AFTER_MS,
    ],
    ['seconds beyond the longest wait', '86400', MAX_RETRY_AFTER_MS],
    ['more digits than a number holds', '9'.repeat(400), MAX_RETRY_AFTER_MS],
    ['words', 'later', null],
    ['a bare number of seconds, not a year', '2027', MAX_RETRY_AFTER_MS],
  ])('%s', (_, value, expected) => {
    expect(retryAfterDelayMs(value, NOW)).toBe(expected);
  });
});
