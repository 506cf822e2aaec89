import { BodyTooLarge, discardBody, readBoundedBody } from '@/platform/streaming-http/boundedBody';
import { withTimeLimit } from '@/platform/streaming-http/withTimeLimit';
import { startedRequests } from '@/platform/started-requests/startedRequests';

import { decodeUtf8 } from './decodeUtf8';
import { DirectoryLimits } from './directoryLimits';
import { directoryPause } from './directoryPause';
import { retryAfterDelayMs } from './retryAfter';

/**
 * The one status outside 2xx whose answer is read by its body: the directory answers 404 with
 * a JSON body without "_embedded" for a list that has nothing in it.
 */
const NOT_FOUND = 404;

/**
 * GETs `url` with the platform's HTTP client, with no headers of ours, and reads the body as UTF-8
 * whatever character set the response declares. Fails when the request fails, when the whole
 * answer has not arrived within `DirectoryLimits.timeLimitMs` (the request is then aborted), and
 * for every reason `readDirectoryAnswer` gives. While the directory has asked to be left alone
 * (`directoryPause`), nothing is sent and the request fails at once.
 *
 * A request for `url` that the page started before the app ran is taken over instead of asking
 * again, and its answer read by the same rules and within the same time limit, counted from
 * when it is taken; a time-out aborts it as it would the app's own request.
 */
export function fetchDirectoryText(url: string): Promise<string> {
  if (directoryPause.holds(Date.now())) {
    return Promise.reject(new Error('The directory asked for no request before now'));
  }
  return withTimeLimit(DirectoryLimits.timeLimitMs, async (signal) =>
    readDirectoryAnswer(await (startedRequests.take(url, signal) ?? fetch(url, { signal }))),
  );
}

/**
 * Reads an answer of the directory as text. A status that is neither 2xx nor 404 (a refusal such
 * as 401, 403 or 429, a server error) fails without its body being read, whatever that body
 * says, and its `Retry-After`, where given, holds every request back until then
 * (`directoryPause`). A 404 is judged by its body, so one whose JSON has no "_embedded" is an
 * empty list, as the directory means it. A body larger than `DirectoryLimits.maxBodyBytes`,
 * declared so or found so while reading, fails before any of it is parsed, and no more of it is
 * read. Fails too when the body is not UTF-8.
 */
export async function readDirectoryAnswer(response: Response): Promise<string> {
  const { status } = response;
  if (!_isSuccess(status) && status !== NOT_FOUND) {
    discardBody(response);
    const now = Date.now();
    const delayMs = retryAfterDelayMs(response.headers.get('Retry-After'), now);
    if (delayMs !== null) directoryPause.holdUntil(now + delayMs);
    throw new Error(`The directory answered ${status}`);
  }
  return readBoundedText(response);
}

/**
 * The body of `response` as UTF-8 text, whatever character set it declares. A body larger than
 * `DirectoryLimits.maxBodyBytes`, declared so or found so while reading, fails before any of it
 * is decoded, and no more of it is read; a body that is not UTF-8 fails too.
 */
export async function readBoundedText(response: Response): Promise<string> {
  return decodeUtf8(await readBoundedBody(response, DirectoryLimits.maxBodyBytes));
}

/** Whether `error` is the refusal of a body larger than `DirectoryLimits.maxBodyBytes`. */
export function isTooLarge(error: unknown): boolean {
  return error instanceof BodyTooLarge;
}

function _isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
