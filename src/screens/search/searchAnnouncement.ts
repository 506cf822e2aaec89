import { ApiState } from '@/screens/api/ApiState';
import type { StationSearch } from '@/screens/search/useStationSearch';

/**
 * What a screen reader is told when the results body has something new to show: how many
 * stations were found, or the message the body shows in their place. Nothing while searching.
 */
export function searchAnnouncement(search: StationSearch): string | null {
  switch (search.kind) {
    case 'searching':
      return null;
    case 'none':
      return 'Nothing found. Please refine your search';
    case 'done': {
      const { state, stations } = search.result;
      if (state === ApiState.ERROR) return 'Search failed... Please try again';
      if (stations.length === 0) return 'Nothing found. Please refine your search';
      return stations.length === 1 ? '1 station found' : `${stations.length} stations found`;
    }
  }
}
