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
/** A request that has not brought a title by then is abandoned. */
export const READ_LIMIT_MS = 8000;
/**
 * Metadata blocks further apart than this cost too much to read at all: at 128 kbit/s one
 * request would cost 4 s of audio.
 */
export const MAX_META_INT = 65536;
/** Blocks read per request before giving up on this one: the first may be empty. */
export const MAX_BLOCKS_PER_READ = 2;

/** The wait after a request that read `bytes` from a stream of `bitrateKbps`. */
export function nextPollDelayMs(bytes: number, bitrateKbps: number | null): number {
  const bytesPerSecond = ((bitrateKbps ?? ASSUMED_KBPS) * 1000) / 8;
  const forBudget = (bytes / (POLL_BYTES_SHARE * bytesPerSecond)) * 1000;
  return Math.min(MAX_POLL_PERIOD_MS, Math.max(MIN_POLL_PERIOD_MS, Math.ceil(forBudget)));
}
