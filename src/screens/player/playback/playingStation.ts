import type { MediaItem, PlainMap } from '@/platform/audio-service/AudioService.types';

import { PlayerItem } from '../PlayerItem';

/**
 * The station that start parameters name in their member "radioStation", as the controller
 * writes them and the audio task hands them back as its media item's extras. One rule for
 * anything else (no such member, not text, text that is not a station): no station. The task
 * refuses to start without one; the screens show none.
 */
export function stationOfParams(params: PlainMap | null | undefined): PlayerItem | null {
  return PlayerItem.tryFromJson(params?.radioStation);
}

// A published media item is one value shared by every reader: it is decoded once.
const _decoded = new WeakMap<MediaItem, PlayerItem | null>();

/** The station of a media item the audio task published; null without one, or unreadable. */
export function playingStationOf(item: MediaItem | null | undefined): PlayerItem | null {
  if (!item) return null;
  let station = _decoded.get(item);
  if (station === undefined) {
    station = stationOfParams(item.extras);
    _decoded.set(item, station);
  }
  return station;
}
