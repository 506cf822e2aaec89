import { icyOpener, type OpenIcyStream } from './IcyStream';

/**
 * The browser's fetch with a streaming body; it works in the audio task's Worker as on the page.
 * A server that sends no CORS headers allowing "Icy-MetaData" fails the request (the browser
 * says only that it failed); one that does not expose "icy-metaint" reads as one without titles.
 */
export const openIcyStream: OpenIcyStream = icyOpener(
  (url, init) => fetch(url, { ...init, cache: 'no-store' }),
  'refused',
);
