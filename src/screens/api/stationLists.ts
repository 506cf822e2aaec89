import { directory } from '@/settings';

import type { ApiState } from './ApiState';
import { CommunityStationsClient } from './community/CommunityStationsClient';
import type { Result } from './Result';
import type { Station } from './Station';
import { StationsClient } from './StationsClient';

/** What the list screens ask of a directory: its newest stations, and a search. */
export interface StationLists {
  load(): Promise<void>;
  search(phrase: string): Promise<Result>;
}

/**
 * The station lists of the directory this build uses (`directory` in the settings): the
 * directory API's `StationsClient` or the community directory's client, behind one seam.
 */
export function stationLists(
  callback: (stations: Station[], state: ApiState) => void,
): StationLists {
  return directory.kind === 'community'
    ? new CommunityStationsClient(callback)
    : new StationsClient(callback);
}
