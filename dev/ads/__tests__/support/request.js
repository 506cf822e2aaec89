// @ts-check
'use strict';

// Plain Node HTTP for tests: the Jest environment of the app replaces `fetch` with React Native's.
const http = require('http');

/**
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: string }} Answer
 */

/**
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<Answer>}
 */
function request(url, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers, agent: false }, (incoming) => {
      /** @type {Buffer[]} */
      const chunks = [];
      incoming.on('data', (chunk) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * @param {string} url
 * @returns {Promise<Answer & { json: any }>}
 */
async function requestJson(url) {
  const answer = await request(url);
  return { ...answer, json: JSON.parse(answer.body) };
}

module.exports = { request, requestJson };
