import http from 'http';
import { Readable } from 'stream';

import type { StreamingFetch } from '@/platform/streaming-http/StreamingHttp.types';

/**
 * A streaming fetch over Node's http, for tests that talk to a real local server. (The Jest
 * environment's global fetch is React Native's, which reaches no network.) GET only; as the
 * browser's fetch, it answers once the head has arrived, hands the body over as it comes, and
 * the signal aborts the request, its body included.
 */
export const nodeFetch: StreamingFetch = (url, { signal, headers }) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { signal, headers, agent: false }, (response) => {
      const status = response.statusCode ?? 0;
      resolve({
        ok: status >= 200 && status < 300,
        status,
        headers: {
          get(name) {
            const value = response.headers[name.toLowerCase()];
            if (value === undefined) return null;
            return Array.isArray(value) ? value.join(', ') : value;
          },
        },
        body: Readable.toWeb(response) as ReadableStream<Uint8Array>,
      });
    });
    request.on('error', reject);
  });
