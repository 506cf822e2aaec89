import type { StreamingFetch } from './StreamingHttp.types';

/**
 * The browser's fetch with a streaming body; it works in the audio task's Worker as on the page.
 * A cross-origin server that sends no CORS headers allowing the request fails it (the browser
 * says only that it failed), and headers it does not expose read as absent.
 */
export const streamingFetch: StreamingFetch = (url, { signal, headers, credentials, cache }) =>
  fetch(url, { signal, headers, credentials, cache });
