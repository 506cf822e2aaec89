/**
 * How often now playing asks a stream for its title. Each side request costs what the server
 * sends before its first metadata block, at least `icy-metaint` bytes and often a whole burst,
 * so the wait between two requests grows with what the last one cost: the requests stay within
 * a share of the stream's own bytes. Within that, a title seen by the server shows on the
 * Player within one period plus one request.
 */

/** The shortest wait between two side requests: a new title shows within about 15 s. */
export const MIN_POLL_PERIOD_MS = 15000;
/** The longest wait, for a stream whose requests cost a great deal. */
export const MAX_POLL_PERIOD_MS = 10 * 60000;
/**
 * The share of the stream's own bytes that the side requests may cost; below the 10 % allowed,
 * since the bytes a reader sees can fall short of those the server sent.
 */
export const POLL_BYTES_SHARE = 0.08;
/** The bitrate assumed for a stream that does not say: low, so the cost errs on the safe side. */
export const ASSUMED_KBPS = 64;
/**
 * The most of a server's claimed bitrate ("icy-br") believed where the stream's own frames do
 * not tell: a claim above it would let the requests come as often as for a far costlier stream.
 */
export const MAX_CLAIMED_KBPS = 128;
/** A request that has not brought a title by then is abandoned. */
export const READ_LIMIT_MS = 8000;
/**
 * Metadata blocks further apart than this cost too much to read at all: at 128 kbit/s one
 * request would cost 4 s of audio.
 */
export const MAX_META_INT = 65536;
/** Blocks read per request before giving up on this one: the first may be empty. */
export const MAX_BLOCKS_PER_READ = 2;
/**
 * Audio read per request before giving up, whatever the blocks: a server whose blocks stand a
 * few bytes apart sends many empty ones between two titles.
 */
export const MIN_AUDIO_PER_READ = 16384;
/**
 * After its title, a request goes on reading what has already come, for up to this long, so
 * that it counts the burst the server sent on connecting rather than only the bytes before the
 * title: those bytes were sent whether or not they were read.
 */
export const BURST_READ_MS = 400;
/** The most a request reads of such a burst. */
export const MAX_BURST_BYTES = 256 * 1024;
/** The audio kept of each request to read the stream's bitrate from its frames. */
export const BITRATE_SAMPLE_BYTES = 8192;
/** The longest wait after failures; a server's Retry-After is honoured up to its own limit. */
export const MAX_FAILURE_WAIT_MS = MAX_POLL_PERIOD_MS;

/**
 * The bitrate the requests are paced by: the one the stream's own frames give, else the
 * server's claim (or the assumption without one), believed up to `MAX_CLAIMED_KBPS`.
 */
export function paceKbps(measuredKbps: number | null, claimedKbps: number | null): number {
  if (measuredKbps !== null && measuredKbps > 0) return measuredKbps;
  return Math.min(claimedKbps ?? ASSUMED_KBPS, MAX_CLAIMED_KBPS);
}

/**
 * The wait after the `failures`-th failure in a row of a stream's requests (one that waiting may
 * heal: an error status, no answer in time): doubling from the shortest period, and never
 * shorter than the server's Retry-After.
 */
export function failureDelayMs(failures: number, retryAfterMs: number | null): number {
  const doubling = MIN_POLL_PERIOD_MS * 2 ** Math.min(Math.max(failures - 1, 0), 10);
  return Math.min(MAX_FAILURE_WAIT_MS, Math.max(doubling, retryAfterMs ?? 0));
}

/** The wait after a request that read `bytes` from a stream of `bitrateKbps`. */
export function nextPollDelayMs(bytes: number, bitrateKbps: number | null): number {
  const bytesPerSecond = ((bitrateKbps ?? ASSUMED_KBPS) * 1000) / 8;
  const forBudget = (bytes / (POLL_BYTES_SHARE * bytesPerSecond)) * 1000;
  return Math.min(MAX_POLL_PERIOD_MS, Math.max(MIN_POLL_PERIOD_MS, Math.ceil(forBudget)));
}
