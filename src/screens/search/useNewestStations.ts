import { useEffect, useState } from 'react';

import { ApiState } from '@/screens/api/ApiState';
import type { Station } from '@/screens/api/Station';
import { StationsClient } from '@/screens/api/StationsClient';

export type NewestStations = { readonly stations: readonly Station[]; readonly state: ApiState };

type Listener = (stations: Station[], state: ApiState) => void;

/** How long a request started at launch serves the first screen; past it, the screen asks anew. */
const _FRESH_MS = 10_000;

const initial: NewestStations = { stations: [], state: ApiState.LOADING };

/**
 * A newest-stations request started before its screen exists: it keeps the client's calls until
 * the screen takes it, then hands them over in order, and the later ones as they come.
 */
class _StartedLoad {
  private readonly _startedAt = Date.now();
  private readonly _calls: [Station[], ApiState][] = [];
  private _listener: Listener | null = null;

  constructor() {
    void new StationsClient((stations, state) => {
      if (this._listener) this._listener(stations, state);
      else this._calls.push([stations, state]);
    }).load();
  }

  /** Whether the answer still counts as the newest: a screen made much later asks anew. */
  get fresh(): boolean {
    return Date.now() - this._startedAt < _FRESH_MS;
  }

  take(listener: Listener): void {
    this._listener = listener;
    for (const [stations, state] of this._calls.splice(0)) listener(stations, state);
  }
}

let _startedLoad: _StartedLoad | null = null;

/**
 * Starts the start screen's request at once, while the app is still being drawn, so that the
 * answer is on its way (on a fast network, there) when the screen first asks for it. The first
 * screen to ask, if it comes within seconds, takes this request; every later one asks anew.
 */
export function startNewestStationsRequest(): void {
  _startedLoad ??= new _StartedLoad();
}

/**
 * The directory's newest stations, asked for once when the screen is made; every update of the
 * client replaces what is shown (a second update, with `ERROR`, may follow a `COMPLETE` one).
 */
export function useNewestStations(): NewestStations {
  const [newest, setNewest] = useState<NewestStations>(initial);

  useEffect(() => {
    // Requests are never cancelled: an answer for a screen that has gone is dropped here.
    let current = true;
    const show: Listener = (stations, state) => {
      if (!current) return;
      setNewest({ stations: [...stations], state });
    };
    const started = _startedLoad;
    _startedLoad = null;
    if (started?.fresh) {
      started.take(show);
    } else {
      void new StationsClient(show).load();
    }
    return () => {
      current = false;
    };
  }, []);

  return newest;
}
