import { useEffect, useState } from 'react';

import { ApiState } from '@/screens/api/ApiState';
import type { Station } from '@/screens/api/Station';
import { stationLists } from '@/screens/api/stationLists';

export type NewestStations = { readonly stations: readonly Station[]; readonly state: ApiState };

/** How long a request started at launch serves the first screen; past it, the screen asks anew. */
const _FRESH_MS = 10_000;

const initial: NewestStations = { stations: [], state: ApiState.LOADING };

/** One call of the client, kept as what the screen shows for it. */
const _shown = (stations: Station[], state: ApiState): NewestStations => ({
  stations: [...stations],
  state,
});

/**
 * A newest-stations request started before its screen exists: it keeps the client's calls until
 * the screen takes it, then hands them over in order, and the later ones as they come.
 */
class _StartedLoad {
  private readonly _startedAt = Date.now();
  private readonly _calls: NewestStations[] = [];
  private _listener: ((newest: NewestStations) => void) | null = null;
  private _markReported: () => void = () => undefined;
  /** Resolves with the client's first call. */
  readonly firstReport = new Promise<void>((resolve) => (this._markReported = resolve));

  constructor() {
    void stationLists((stations, state) => {
      this._markReported();
      const call = _shown(stations, state);
      if (this._listener) this._listener(call);
      else this._calls.push(call);
    }).load();
  }

  /** Whether the answer still counts as the newest: a screen made much later asks anew. */
  get fresh(): boolean {
    return Date.now() - this._startedAt < _FRESH_MS;
  }

  /** What the client has reported so far: its latest call, with how many there were. */
  get reported(): { latest: NewestStations; count: number } | null {
    const count = this._calls.length;
    return count === 0 ? null : { latest: this._calls[count - 1], count };
  }

  /** Hands over the calls after the first `seen`, then every later one as it comes. */
  take(listener: (newest: NewestStations) => void, seen: number): void {
    this._listener = listener;
    for (const call of this._calls.splice(0).slice(seen)) listener(call);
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
 * Resolves once the request started at launch has had its answer read (or failed), or after
 * `ms`, whichever comes first; at once when there is no such request.
 */
export function newestStationsReported(ms: number): Promise<void> {
  const started = _startedLoad;
  if (!started) return Promise.resolve();
  return Promise.race([
    started.firstReport,
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * The directory's newest stations, asked for once when the screen is made; every update of the
 * client replaces what is shown (a second update, with `ERROR`, may follow a `COMPLETE` one).
 */
export function useNewestStations(): NewestStations {
  // An answer that came before the screen was made is drawn at once, in its first frame.
  const [shownAtFirst] = useState(() => (_startedLoad?.fresh ? _startedLoad.reported : null));
  const [newest, setNewest] = useState<NewestStations>(shownAtFirst?.latest ?? initial);

  useEffect(() => {
    // Requests are never cancelled: an answer for a screen that has gone is dropped here.
    let current = true;
    const show = (next: NewestStations) => {
      if (current) setNewest(next);
    };
    const started = _startedLoad;
    _startedLoad = null;
    if (started?.fresh) {
      started.take(show, shownAtFirst?.count ?? 0);
    } else {
      void stationLists((stations, state) => show(_shown(stations, state))).load();
    }
    return () => {
      current = false;
    };
  }, [shownAtFirst]);

  return newest;
}
