import { startedRequests } from '@/platform/started-requests/startedRequests';

import { decodeUtf8 } from './decodeUtf8';

/**
 * GETs `url` with the platform's HTTP client, with no headers of ours, and reads the whole body
 * as UTF-8 whatever character set the response declares. The status code is not looked at: the
 * directory's answers are judged by their body alone. Fails when the request fails or the body is
 * not UTF-8.
 *
 * A request for `url` that the page started before the app ran is taken over instead of asking
 * again, and its answer read by the same rules.
 */
export async function fetchUtf8Text(url: string): Promise<string> {
  const response = await (startedRequests.take(url) ?? fetch(url));
  return decodeUtf8(new Uint8Array(await response.arrayBuffer()));
}
