/**
 * How long to wait before opening the database file again after an opening failed, given the
 * number of the attempt that failed (from 1), or null to give up and fail the opening.
 *
 * In a browser a tab that has just gained the database may find the file still held for a moment
 * by the tab that let it go: the browser frees the file's handles shortly after the other tab's
 * worker has ended. Six more tries over about 2 s cover that; a file that stays held past them is
 * held by something else, and the failure is reported.
 */
export function openRetryDelayMs(failedAttempt: number): number | null {
  if (failedAttempt >= _ATTEMPTS) return null;
  return Math.min(failedAttempt * _STEP_MS, _MAX_DELAY_MS);
}

/** All attempts together, the first one included. */
const _ATTEMPTS = 7;
const _STEP_MS = 100;
const _MAX_DELAY_MS = 500;
