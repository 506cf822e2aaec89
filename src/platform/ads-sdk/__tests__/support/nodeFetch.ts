import http from 'http';

import type { WebFetch } from '@/platform/ads-sdk/adsSdk.web';

/**
 * The web ads SDK's fetch, over Node's http, for tests that talk to a real local server. (The
 * Jest environment's global fetch is React Native's, which reaches no network.) GET only; the
 * signal aborts the request as the browser's fetch would.
 */
export const nodeFetch: WebFetch = (url, { signal }) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { signal, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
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
          text: async () => body.toString('utf8'),
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
        });
      });
    });
    request.on('error', reject);
  });
