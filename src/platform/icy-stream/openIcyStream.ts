import { Platform } from 'react-native';

import { streamingFetch } from '@/platform/streaming-http/streamingFetch';

import { icyOpener, type OpenIcyStream } from './IcyStream';

/**
 * The side requests for titles, over the platform's streaming fetch. In a browser, a server that
 * sends no CORS headers allowing "Icy-MetaData" fails the request (the browser says only that it
 * failed), so there a failed request is a refusal; one that does not expose "icy-metaint" reads
 * as one without titles.
 */
export const openIcyStream: OpenIcyStream = icyOpener(
  streamingFetch,
  Platform.OS === 'web' ? 'refused' : 'unreachable',
);
