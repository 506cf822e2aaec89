import { streamingFetch } from '@/platform/streaming-http/__tests__/support/streamingFetch.node';

import { icyOpener, type OpenIcyStream } from '../../IcyStream';

/** Real side requests, with Node's own fetch and its streaming body. */
export const openOverHttp: OpenIcyStream = icyOpener(streamingFetch);

/** A side request that no answer reaches: it waits until it is abandoned. */
const _unanswered: OpenIcyStream = (_url, signal) =>
  new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('abandoned')));
  });

let _current: OpenIcyStream = _unanswered;

/**
 * The side requests of now playing in the app's tests. By default they are never answered, so
 * the tests of everything else see no extra traffic and no extra console lines; a test of now
 * playing turns real HTTP on with `icyRequests.overHttp()`.
 */
export const icyRequests = {
  overHttp(): void {
    _current = openOverHttp;
  },
  unanswered(): void {
    _current = _unanswered;
  },
};

export const openIcyStream: OpenIcyStream = (url, signal) => _current(url, signal);
