import type { OutgoingFile } from '@/platform/files/FileExchange.types';

import type { SongEntry } from './commands/SongEntry';
import { SongsRepository } from './commands/SongsRepository';

/** What a songs file says it is, and the version this app writes. */
export const songsFileFormat = 'kestrune-songs';
export const songsFileVersion = 1;

/** The two files the log can be exported as. */
export type SongsExportKind = 'csv' | 'json';

const _csvColumns = [
  'song',
  'station',
  'directory',
  'stationId',
  'firstHeard',
  'lastHeard',
  'starred',
] as const;

// A cell that a spreadsheet would take for a formula is written with a leading apostrophe: a
// song's title comes from the station and must stay text when the file is opened.
const _formulaStart = /^[=+\-@\t\r]/;

function _cell(value: string): string {
  const text = _formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The entries as CSV (RFC 4180, CRLF line ends, a header row), newest first. */
export function songsCsv(entries: readonly SongEntry[]): string {
  const rows = entries.map((entry) =>
    [
      entry.song,
      entry.station.title,
      entry.station.directory,
      entry.station.id,
      new Date(entry.firstHeard).toISOString(),
      new Date(entry.lastHeard).toISOString(),
      entry.starred ? 'yes' : 'no',
    ].map(_cell),
  );
  return [[..._csvColumns], ...rows].map((row) => `${row.join(',')}\r\n`).join('');
}

/** The entries as a JSON document, newest first. */
export function songsDocument(entries: readonly SongEntry[], now: Date): string {
  const document = {
    format: songsFileFormat,
    version: songsFileVersion,
    exportedAt: now.toISOString(),
    songs: entries.map((entry) => ({
      song: entry.song,
      station: { ...entry.station },
      firstHeard: new Date(entry.firstHeard).toISOString(),
      lastHeard: new Date(entry.lastHeard).toISOString(),
      starred: entry.starred,
    })),
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** "kestrune-songs-YYYY-MM-DD" on the listener's own calendar, with the kind's ending. */
export function songsFileName(now: Date, kind: SongsExportKind): string {
  const day = [
    String(now.getFullYear()).padStart(4, '0'),
    String(now.getMonth() + 1).padStart(2, '0'),
    String(now.getDate()).padStart(2, '0'),
  ].join('-');
  return `kestrune-songs-${day}.${kind}`;
}

/** The whole log, starred and not, as the file of the given kind. */
export async function songsExport(kind: SongsExportKind, now: Date): Promise<OutgoingFile> {
  const entries = await SongsRepository.findAll();
  return kind === 'csv'
    ? { name: songsFileName(now, kind), mimeType: 'text/csv', text: songsCsv(entries) }
    : {
        name: songsFileName(now, kind),
        mimeType: 'application/json',
        text: songsDocument(entries, now),
      };
}
