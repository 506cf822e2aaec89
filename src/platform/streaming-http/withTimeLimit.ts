export type TimeLimitOptions = {
  /** Aborts the work too, as when its caller no longer wants the answer. */
  readonly signal?: AbortSignal;
  /** The failure once the limit has passed; "No whole answer within <ms> ms" unless given. */
  readonly timeoutError?: (ms: number) => Error;
};

/**
 * Runs `work` and fails with a time-out when it has not settled within `ms`, aborting its signal.
 * The time-out does not wait for `work` to notice the abort: a platform that ignores the signal
 * still cannot hold the caller past the limit.
 */
export function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  { signal: parent, timeoutError = _noWholeAnswer }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const onParentAbort = () => controller.abort(parent?.reason);
  if (parent?.aborted) onParentAbort();
  else parent?.addEventListener('abort', onParentAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = timeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  // Started at once, not a microtask later: a request then goes out before what its caller's
  // moment has queued after it (a tap's drawing, which takes the page for milliseconds); a `work`
  // that throws still fails the returned promise, never the caller.
  const working = (async () => work(controller.signal))();
  return Promise.race([working, expired]).finally(() => {
    clearTimeout(timer);
    parent?.removeEventListener('abort', onParentAbort);
  });
}

function _noWholeAnswer(ms: number): Error {
  return new Error(`No whole answer within ${ms} ms`);
}
