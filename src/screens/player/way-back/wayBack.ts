import { useSyncExternalStore } from 'react';

import type { PlayerItem } from '../PlayerItem';

/** The station to go back to after a tapped station failed to start. */
export type WayBack = {
  /** The station that sounded when the failed one was tapped. */
  readonly station: PlayerItem;
  /** The title of the station that did not start. */
  readonly failedTitle: string;
};

let _pending: { previous: PlayerItem; next: PlayerItem } | null = null;
let _offer: WayBack | null = null;
const _listeners = new Set<() => void>();

function _setOffer(offer: WayBack | null): void {
  if (offer === _offer) return;
  _offer = offer;
  _listeners.forEach((listener) => listener());
}

/**
 * What a start that fails leaves the listener: the station that sounded before it, one tap
 * away. A tap remembers that station; the offer is made only if the tapped station then stops
 * on its own without having sounded, and it goes once any station sounds or playback is stopped.
 */
export const wayBack = {
  /** A tile starts `next` while `previous` (or nothing) sounds. */
  tapped(previous: PlayerItem | null, next: PlayerItem): void {
    _pending = previous && previous.id !== next.id ? { previous, next } : null;
    _setOffer(null);
  },

  /** A station sounds: there is no failure to come back from. */
  sounded(stationId: string): void {
    if (_pending?.next.id === stationId) _pending = null;
    _setOffer(null);
  },

  /**
   * The task of `stationId` ended on its own, without having sounded; null for a task that
   * ended before it published its station, which is the one tapped last.
   */
  failed(stationId: string | null): void {
    const pending = _pending;
    if (!pending || (stationId !== null && pending.next.id !== stationId)) return;
    _pending = null;
    _setOffer({ station: pending.previous, failedTitle: pending.next.title });
  },

  /** The listener stopped playback, or took the way back. */
  dismissed(): void {
    _pending = null;
    _setOffer(null);
  },

  get current(): WayBack | null {
    return _offer;
  },

  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};

const _current = () => _offer;

/** The station to go back to, while one is offered. */
export function useWayBack(): WayBack | null {
  return useSyncExternalStore(wayBack.subscribe, _current, _current);
}
