import { RADIO_DIRECTORY, stationDirectoryOf } from '@/screens/stationDirectory';

/** The app's own scheme, which a device opens the app for ("kestrune://listen/…"). */
export const APP_SCHEME_BASE = 'kestrune:/';

/** The id of a station of the app's own directory: a decimal number, as the directory writes it. */
const _RADIO_ID = /^(0|[1-9][0-9]{0,15})$/;
/** A station's own id within another directory. */
const _OTHER_ID = /^[A-Za-z0-9._~-]{1,100}$/;
/** A directory's name. */
const _DIRECTORY = /^[a-z][a-z0-9-]{0,30}$/;

/**
 * The link to a station: `<base>/listen/<directory>/<its id there>`, with its title as the
 * query's "title" so that the link's screen can name the station before it is looked up.
 * `base` is the web app's address without a trailing "/", or `APP_SCHEME_BASE`.
 */
export function stationLink(station: { id: string; title: string }, base: string): string {
  const directory = stationDirectoryOf(station.id);
  const ownId = directory === RADIO_DIRECTORY ? station.id : station.id.slice(directory.length + 1);
  const title = station.title === '' ? '' : `?title=${encodeURIComponent(station.title)}`;
  return `${base}/listen/${encodeURIComponent(directory)}/${encodeURIComponent(ownId)}${title}`;
}

/** What a link's directory and id name. */
export type ListenTarget =
  | { readonly kind: 'station'; readonly directory: string; readonly stationId: string }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'unknown-directory'; readonly directory: string };

/**
 * The station a link names, as the app knows its stations: the app's own directory by a
 * decimal id, another directory by "<directory>:<id>". Anything else is malformed; only the
 * app's own directory is known here.
 */
export function listenTarget(directory: unknown, id: unknown): ListenTarget {
  if (typeof directory !== 'string' || typeof id !== 'string' || !_DIRECTORY.test(directory)) {
    return { kind: 'malformed' };
  }
  if (directory === RADIO_DIRECTORY) {
    return _RADIO_ID.test(id) && Number.isSafeInteger(Number(id))
      ? { kind: 'station', directory, stationId: id }
      : { kind: 'malformed' };
  }
  if (!_OTHER_ID.test(id)) return { kind: 'malformed' };
  return { kind: 'unknown-directory', directory };
}
