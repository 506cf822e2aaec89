import { useEffect, useState } from 'react';

import { ApiState } from '@/screens/api/ApiState';
import type { Station } from '@/screens/api/Station';
import { StationsClient } from '@/screens/api/StationsClient';

export type NewestStations = { readonly stations: readonly Station[]; readonly state: ApiState };

const initial: NewestStations = { stations: [], state: ApiState.LOADING };

/**
 * The directory's newest stations, asked for once when the screen is made; every update of the
 * client replaces what is shown (a second update, with `ERROR`, may follow a `COMPLETE` one).
 */
export function useNewestStations(): NewestStations {
  const [newest, setNewest] = useState<NewestStations>(initial);

  useEffect(() => {
    // Requests are never cancelled: an answer for a screen that has gone is dropped here.
    let current = true;
    const client = new StationsClient((stations, state) => {
      if (!current) return;
      setNewest({ stations: [...stations], state });
    });
    void client.load();
    return () => {
      current = false;
    };
  }, []);

  return newest;
}
