import { useEffect, useState } from 'react';

import { ApiState } from '@/screens/api/ApiState';
import { StreamsClient } from '@/screens/api/StreamsClient';

import type { ListenTarget } from './stationLink';

/** Where the look-up of a shared station stands. */
export type SharedStation =
  | { readonly state: 'looking' }
  | { readonly state: 'found'; readonly streamUrls: readonly string[] }
  /** The directory answered, but has no streams for the id: the station is gone. */
  | { readonly state: 'gone' }
  | { readonly state: 'no-working-stream' }
  | { readonly state: 'failed' };

/**
 * Looks up the streams of the station a link names, anew at each change of `attempt`; nothing
 * for a target that names no station of the app's directory. An answer for a screen that has
 * gone, or overtaken by a later attempt, is dropped.
 */
export function useSharedStation(target: ListenTarget, attempt: number): SharedStation {
  // The answer with the attempt it is for: a later attempt looks again until its own answer.
  const [answer, setAnswer] = useState<{ attempt: number; station: SharedStation } | null>(null);
  const stationId = target.kind === 'station' ? target.stationId : null;
  useEffect(() => {
    if (stationId === null) return;
    let current = true;
    const setStation = (station: SharedStation) => setAnswer({ attempt, station });
    const client = new StreamsClient((streams, state) => {
      if (!current) return;
      if (state !== ApiState.COMPLETE) return setStation({ state: 'failed' });
      if (streams.length === 0) return setStation({ state: 'gone' });
      // A stream marked working but without an address cannot be played.
      const playable = streams.filter((stream) => stream.working === true && !!stream.url);
      setStation(
        playable.length === 0
          ? { state: 'no-working-stream' }
          : { state: 'found', streamUrls: playable.map((stream) => stream.url ?? '') },
      );
    });
    void client.load(Number(stationId));
    return () => {
      current = false;
    };
  }, [stationId, attempt]);
  return answer?.attempt === attempt ? answer.station : { state: 'looking' };
}
