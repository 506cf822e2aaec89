import { PlayerItem } from '../PlayerItem';

/** How many stations are remembered. */
export const RECENT_LIMIT = 20;

/** `station` first, then the others without it, at most `RECENT_LIMIT` in all. */
export function withSounded(
  recent: readonly PlayerItem[],
  station: PlayerItem,
): readonly PlayerItem[] {
  return [station, ...recent.filter((each) => each.id !== station.id)].slice(0, RECENT_LIMIT);
}

/** The kept text: a JSON list of the stations' own JSON texts, newest first. */
export function recentToText(recent: readonly PlayerItem[]): string {
  return JSON.stringify(recent.map((station) => station.toJson()));
}

/**
 * The stations of a kept text. Whatever cannot be read is passed over, entry by entry; a text
 * that is no list at all gives none. Each station once, at most `RECENT_LIMIT`.
 */
export function recentFromText(text: string | null): readonly PlayerItem[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const stations: PlayerItem[] = [];
  for (const entry of parsed) {
    const station = PlayerItem.tryFromJson(entry);
    if (station && !stations.some((each) => each.id === station.id)) stations.push(station);
    if (stations.length === RECENT_LIMIT) break;
  }
  return stations;
}
