import vm from 'node:vm';

import type { StreamingFetch } from '../../StreamingHttp.types';

/**
 * Node's own `fetch`, a real HTTP client with a streaming body. Under Jest the Expo runtime
 * replaces the global `fetch` with one that calls a native module, which is only a stub here;
 * Node's is still the global of the outer context that Jest runs the test's context in.
 */
const nodeFetch = (vm.runInThisContext('globalThis') as typeof globalThis).fetch;

export const streamingFetch: StreamingFetch = (url, { signal, headers, credentials }) =>
  nodeFetch(url, { signal, headers, credentials });
