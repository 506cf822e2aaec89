import type { StartedRequests } from './StartedRequests.types';

// An app on a device has no page that could start a request before the app's code runs.
export const startedRequests = {
  take: () => null,
} satisfies StartedRequests;
