/**
 * The longest wait a directory may ask for. A refusal that names a later time (or a hostile one
 * that names next year) would otherwise keep every screen from asking again until the app is
 * started anew; past this the app asks again and lets the directory refuse once more.
 */
export const MAX_RETRY_AFTER_MS = 10 * 60 * 1000;

const _DELAY_SECONDS = /^\d+$/;

/**
 * How long to wait, from `nowMs`, before asking again, as a `Retry-After` header's `value` says
 * (RFC 9110: a whole number of seconds, or an HTTP date); null when there is no such value, it
 * cannot be read, or the time it names has passed. Never more than `MAX_RETRY_AFTER_MS`.
 */
export function retryAfterDelayMs(value: string | null, nowMs: number): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (text === '') return null;
  let delayMs: number;
  if (_DELAY_SECONDS.test(text)) {
    delayMs = Number(text) * 1000;
  } else {
    // A date must name its weekday or month in letters: a bare number with a sign or a
    // fraction is a malformed delay, not a year.
    if (!/[A-Za-z]/.test(text)) return null;
    const at = Date.parse(text);
    if (Number.isNaN(at)) return null;
    delayMs = at - nowMs;
  }
  if (!(delayMs > 0)) return null;
  return Math.min(delayMs, MAX_RETRY_AFTER_MS);
}
