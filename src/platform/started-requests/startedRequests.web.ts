import type { StartedRequests } from './StartedRequests';

/**
 * Where the web build's page keeps the answers it started for (dev/web/staticShell.js), by
 * address; a page served without that script has none.
 */
const STARTED_REQUESTS_GLOBAL = '__kestruneStartedRequests';

type Started = Record<string, Promise<Response> | undefined>;

function take(url: string): Promise<Response> | null {
  const started = (globalThis as { [STARTED_REQUESTS_GLOBAL]?: Started })[STARTED_REQUESTS_GLOBAL];
  const answer = started?.[url];
  if (!started || !answer) return null;
  delete started[url];
  return answer;
}

export const startedRequests = { take } satisfies StartedRequests;
