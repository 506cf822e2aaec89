import { useEffect, useSyncExternalStore } from 'react';

import { keyValueStore } from '@/platform/key-value/keyValueStore';

import type { PlayerItem } from '../PlayerItem';
import { recentFromText, recentToText, withSounded } from './recentRules';

/** Where the list is kept: apart from the database, which holds favourites and phrases only. */
const _KEY = 'recent-stations';

let _recent: readonly PlayerItem[] = [];
let _loading: Promise<void> | null = null;
/** Changes are written one after another, each from the list as the one before left it. */
let _writes: Promise<void> = Promise.resolve();
const _listeners = new Set<() => void>();

function _set(recent: readonly PlayerItem[]): void {
  _recent = recent;
  _listeners.forEach((listener) => listener());
}

function _load(): Promise<void> {
  // A store that cannot be read leaves the list empty; the next sound writes it anew.
  _loading ??= keyValueStore.read(_KEY).then(
    (text) => {
      // What sounded while the list was read comes first.
      const kept = recentFromText(text);
      _set(_recent.reduceRight((list, station) => withSounded(list, station), kept));
    },
    () => undefined,
  );
  return _loading;
}

/**
 * The last stations that sounded, newest first, each once, kept across launches. A station is
 * added when it sounds, never when it only tried to.
 */
export const recentStations = {
  /** Remembers `station` as the newest. A failure to keep it is not reported. */
  sounded(station: PlayerItem): void {
    if (_recent[0]?.id === station.id && _recent[0].toJson() === station.toJson()) return;
    _set(withSounded(_recent, station));
    _writes = _writes
      .then(() => _load())
      .then(() => keyValueStore.write(_KEY, recentToText(_recent)))
      .catch(() => undefined);
  },

  /** Reads the kept list, once per launch. */
  load: _load,

  /** Waits for the writes asked for so far. */
  settled(): Promise<void> {
    return _writes;
  },

  get current(): readonly PlayerItem[] {
    return _recent;
  },

  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
};

const _current = () => _recent;

/** The recent stations, newest first: empty until the kept list has been read. */
export function useRecentStations(): readonly PlayerItem[] {
  useEffect(() => {
    void _load();
  }, []);
  return useSyncExternalStore(recentStations.subscribe, _current, _current);
}
