import type { StreamingFetch } from './StreamingHttp';

export const streamingFetch: StreamingFetch = (url, { signal }) => fetch(url, { signal });
