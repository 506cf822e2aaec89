import type { LinkingConfig } from '@/platform/navigation/Navigation.types';
import { Routes, type RootStackParamList } from '@/Routes';
import { APP_SCHEME_BASE } from '@/screens/share/stationLink';
import { webAppUrl } from '@/settings';

/** A parameter stringified to undefined is left out of the address. */
function _leftOutOfTheAddress(): string {
  return undefined as unknown as string;
}

/**
 * Routes and addresses: on the web the page's path, on devices a link of the app's scheme
 * ("kestrune://listen/radio/907"), or of the web app's address where one is set.
 */
export const linking: LinkingConfig<RootStackParamList> = {
  prefixes: [`${APP_SCHEME_BASE}/`, ...(webAppUrl ? [webAppUrl] : [])],
  config: {
    // An address opened directly (a reload, a bookmark, a shared link) stands on the Discover
    // screen, so the screen it opens has a way back.
    initialRouteName: Routes.SEARCH,
    screens: {
      [Routes.SEARCH]: 'search',
      [Routes.FAVOURITES]: 'favourites',
      [Routes.PLAYER]: {
        path: 'player',
        // The tapped station stays out of the address: a reload shows what plays, not a station
        // that a stale address names.
        stringify: { radioStation: _leftOutOfTheAddress },
      },
      [Routes.SONGS]: 'songs',
      [Routes.LISTEN]: 'listen/:directory/:id',
    },
  },
};
