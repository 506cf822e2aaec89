import {
  ASSUMED_KBPS,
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
