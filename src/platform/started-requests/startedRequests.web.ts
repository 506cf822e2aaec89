import type { StartedRequests } from './StartedRequests.types';

/**
 * Where the web build's page keeps the requests it started (dev/web/staticShell.js), by address:
 * each one's pending answer and a way to abort it. A page served without that script has none.
 */
const STARTED_REQUESTS_GLOBAL = '__kestruneStartedRequests';

type Started = Record<
  string,
  { readonly response: Promise<Response>; abort(reason: unknown): void } | undefined
>;

function take(url: string, signal: AbortSignal): Promise<Response> | null {
  const started = (globalThis as { [STARTED_REQUESTS_GLOBAL]?: Started })[STARTED_REQUESTS_GLOBAL];
  const request = started?.[url];
  if (!started || !request) return null;
  delete started[url];
  // An abandoned request would otherwise stay open, and a browser holds a later request for the
  // same address back until the first one ends.
  if (signal.aborted) request.abort(signal.reason);
  else signal.addEventListener('abort', () => request.abort(signal.reason), { once: true });
  return request.response;
}

export const startedRequests = { take } satisfies StartedRequests;
