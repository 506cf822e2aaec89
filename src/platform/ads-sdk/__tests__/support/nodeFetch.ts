import http from 'http';
import { Readable } from 'stream';

import type { WebFetch } from '@/platform/ads-sdk/adsSdk.web';

/**
 * The web ads SDK's fetch, over Node's http, for tests that talk to a real local server. (The
 * Jest environment's global fetch is React Native's, which reaches no network.) GET only; as the
 * browser's fetch, it answers once the head has arrived, hands the body over as it comes, and
 * the signal aborts the request, its body included.
 */
export const nodeFetch: WebFetch = (url, { signal }) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { signal, agent: false }, (response) => {
      const status = response.statusCode ?? 0;
      const body = Readable.toWeb(response) as ReadableStream<Uint8Array>;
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
        body,
        text: async () => {
          const chunks: Uint8Array[] = [];
          for await (const chunk of body) chunks.push(chunk);
          return Buffer.concat(chunks).toString('utf8');
        },
      });
    });
    request.on('error', reject);
  });
