/** The directory of the app's own station lists, whose station ids are decimal numbers. */
export const RADIO_DIRECTORY = 'radio';

// A directory beside it names its stations "<directory>:<its own id>".
const _PREFIXED = /^([a-z][a-z0-9-]*):./;

/** The directory a station id belongs to: its prefix, or the app's own directory without one. */
export function stationDirectoryOf(stationId: string): string {
  return _PREFIXED.exec(stationId)?.[1] ?? RADIO_DIRECTORY;
}
