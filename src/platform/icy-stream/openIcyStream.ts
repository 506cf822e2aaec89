import { streamingFetch } from '@/platform/streaming-http/streamingFetch';

import { icyOpener, type OpenIcyStream } from './IcyStream';

/**
 * The side requests for titles, over the platform's streaming fetch. In a browser, a server that
 * sends no CORS headers allowing "Icy-MetaData" fails the request; one that does not expose
 * "icy-metaint" reads as one without titles.
 */
export const openIcyStream: OpenIcyStream = icyOpener(streamingFetch);
