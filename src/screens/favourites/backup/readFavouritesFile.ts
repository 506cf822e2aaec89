import { COMMUNITY_ID_PREFIX, communityUuidOf } from '@/screens/api/community/CommunityListing';
import { AddToFavouritesCommand } from '@/screens/favourites/commands/AddToFavouritesCommand';
import { AddToFavouritesHandler } from '@/screens/favourites/commands/AddToFavouritesHandler';

import {
  favouritesFileFormat,
  favouritesFileMaxBytes,
  favouritesFileMaxStations,
  favouritesFileVersion,
} from './FavouritesFile';

/** A favourites file read through: its stations as commands, or why it cannot be imported. */
export type FavouritesFileReading =
  | { readonly ok: true; readonly commands: readonly AddToFavouritesCommand[] }
  | { readonly ok: false; readonly problem: string };

export const notAFavouritesFile = 'This is not a Kestrune favourites file.';
export const tooLargeFile = 'This file is larger than 1 MB, too large for a favourites file.';
export const damagedFile = 'This file is damaged: it cannot be read as a favourites file.';

/** The problem of a file of `bytes` bytes, known before it is read; null when it may be read. */
export function favouritesFileSizeProblem(bytes: number | null): string | null {
  return bytes !== null && bytes > favouritesFileMaxBytes ? tooLargeFile : null;
}

/**
 * Checks a whole favourites file before anything is stored: its size, format and version, and
 * every station, each by the rules of adding a favourite. The first fault found is the answer.
 */
export function readFavouritesFile(text: string): FavouritesFileReading {
  const sizeProblem = favouritesFileSizeProblem(_utf8Length(text));
  if (sizeProblem !== null) return _refused(sizeProblem);
  let document: unknown;
  try {
    // A byte order mark is no part of the JSON, and some editors write one.
    document = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return _refused(damagedFile);
  }
  if (!_isRecord(document) || document.format !== favouritesFileFormat) {
    return _refused(notAFavouritesFile);
  }
  const { version, stations } = document;
  if (version !== favouritesFileVersion) {
    return _refused(
      typeof version === 'number' && version > favouritesFileVersion
        ? `This favourites file was written by a newer Kestrune (version ${version}); this one reads version ${favouritesFileVersion}.`
        : 'This favourites file has no version this app knows.',
    );
  }
  if (!Array.isArray(stations)) return _refused('This favourites file holds no list of stations.');
  if (stations.length > favouritesFileMaxStations) {
    return _refused(
      `This file holds ${stations.length} stations; at most ${favouritesFileMaxStations} can be imported at once.`,
    );
  }
  const commands: AddToFavouritesCommand[] = [];
  for (const [index, entry] of stations.entries()) {
    const read = _readStation(entry);
    if (typeof read === 'string') return _refused(_stationProblem(index, entry, read));
    try {
      AddToFavouritesHandler.validateFields(read);
    } catch (error) {
      return _refused(_stationProblem(index, entry, (error as Error).message));
    }
    commands.push(read);
  }
  return { ok: true, commands };
}

const _textFields = ['uniqueId', 'title', 'streamUrl'] as const;

/** The station of one entry as a command, or what is wrong with the entry. */
function _readStation(entry: unknown): AddToFavouritesCommand | string {
  if (!_isRecord(entry)) return 'it is not a station entry';
  const id = _readId(entry.radioStationId);
  if (id !== null && typeof id === 'object') return id.problem;
  for (const field of _textFields) {
    if (entry[field] === undefined || entry[field] === null) return `its ${field} is missing`;
    if (typeof entry[field] !== 'string') return `its ${field} is not text`;
  }
  const { uniqueId, title, streamUrl, genres } = entry as Record<string, string> & {
    genres: unknown;
  };
  if (!_isWebAddress(streamUrl)) return 'its streamUrl is not an http or https address';
  if (!Array.isArray(genres) || !genres.every((genre) => typeof genre === 'string')) {
    return 'its genres are not a list of texts';
  }
  return new AddToFavouritesCommand({ id, uniqueId, title, streamUrl, genres });
}

/**
 * A missing id is left to the command's own rule. An id that is there must be one the table
 * keeps exactly as the file gives it: any text but the empty one, or a whole number that JSON
 * can carry without rounding. A larger number has already been rounded when the file was
 * read, so the station it named cannot be told; such a file is refused, not stored rounded.
 */
function _readId(value: unknown): string | null | { problem: string } {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    if (value === '') return { problem: 'its radioStationId is empty' };
    // A community station's id names its directory; what follows must be a station's uuid.
    if (value.startsWith(COMMUNITY_ID_PREFIX) && communityUuidOf(value) === undefined) {
      return { problem: 'its radioStationId names a community station without a station uuid' };
    }
    return value;
  }
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) {
    return Number.isSafeInteger(value)
      ? String(value)
      : {
          problem:
            'its radioStationId is a number too large to be kept exactly; it must be written as text',
        };
  }
  return { problem: 'its radioStationId is not a station id (a text or a whole number)' };
}

function _isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The longest part of a station's title that a message quotes. */
const _QUOTED_TITLE_CHARS = 60;

function _stationProblem(index: number, entry: unknown, why: string): string {
  const title = _isRecord(entry) && typeof entry.title === 'string' ? entry.title.trim() : '';
  const quoted =
    title === ''
      ? ''
      : ` ("${title.length > _QUOTED_TITLE_CHARS ? `${title.slice(0, _QUOTED_TITLE_CHARS)}…` : title}")`;
  const reason = why.endsWith('.') ? why : `${why}.`;
  return `Station ${index + 1}${quoted} cannot be imported: ${reason}`;
}

function _refused(problem: string): FavouritesFileReading {
  return { ok: false, problem };
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
