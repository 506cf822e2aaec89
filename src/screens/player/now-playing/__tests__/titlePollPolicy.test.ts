import {
  ASSUMED_KBPS,
  failureDelayMs,
  MAX_CLAIMED_KBPS,
  MAX_FAILURE_WAIT_MS,
  paceKbps,
  MAX_POLL_PERIOD_MS,
  MIN_POLL_PERIOD_MS,
  nextPollDelayMs,
  POLL_BYTES_SHARE,
} from '../titlePollPolicy';

describe('the wait between two title requests', () => {
  it.each([
    // bytes read, kbit/s, wait
    ['a small request on a 128 kbit/s stream', 9000, 128, MIN_POLL_PERIOD_MS],
    ['the local radio: a 16 KB burst at 128 kbit/s', 17000, 128, MIN_POLL_PERIOD_MS],
    ["Icecast's 64 KB burst at 128 kbit/s", 65536, 128, 51200],
    ['16000 bytes at 32 kbit/s', 16000, 32, 50000],
    ['a stream that does not say its bitrate', 8192, null, MIN_POLL_PERIOD_MS],
    ['a huge request', 50_000_000, 128, MAX_POLL_PERIOD_MS],
  ])('%s', (_case, bytes, kbps, wait) => {
    expect(nextPollDelayMs(bytes, kbps)).toBe(wait);
  });

  it.each([
    [9000, 128],
    [65536, 128],
    [16000, 32],
    [30000, null],
  ])('keeps %i bytes at %s kbit/s within the share of the stream', (bytes, kbps) => {
    const streamBytes =
      (((kbps ?? ASSUMED_KBPS) * 1000) / 8) * (nextPollDelayMs(bytes, kbps) / 1000);

    expect(bytes / streamBytes).toBeLessThanOrEqual(POLL_BYTES_SHARE + 1e-9);
  });
});

describe('the bitrate the requests are paced by', () => {
  it.each([
    ['the frames’, over a higher claim', 128, 100000, 128],
    ['the frames’, over a lower claim', 320, 128, 320],
    ['an honest claim, where the frames cannot be read', null, 96, 96],
    ['a claim past belief, cut down', null, 100000, MAX_CLAIMED_KBPS],
    ['the assumption, with neither', null, null, ASSUMED_KBPS],
    ['the claim, where the frames give nothing sane', 0, 96, 96],
  ])('%s', (_case, measured, claimed, kbps) => {
    expect(paceKbps(measured, claimed)).toBe(kbps);
  });
});

describe('the wait after failures in a row', () => {
  it.each([
    ['the first', 1, null, MIN_POLL_PERIOD_MS],
    ['the second, doubled', 2, null, 2 * MIN_POLL_PERIOD_MS],
    ['the fourth', 4, null, 8 * MIN_POLL_PERIOD_MS],
    ['the fortieth, at its longest', 40, null, MAX_FAILURE_WAIT_MS],
    ['the first, with a longer Retry-After', 1, 120000, 120000],
    ['the third, with a shorter Retry-After', 3, 5000, 4 * MIN_POLL_PERIOD_MS],
    ['a Retry-After past the longest wait', 1, 3600000, MAX_FAILURE_WAIT_MS],
  ])('%s', (_case, failures, retryAfterMs, wait) => {
    expect(failureDelayMs(failures, retryAfterMs)).toBe(wait);
  });
});
