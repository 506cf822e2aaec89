import { Platform } from 'react-native';

import { devServer } from '@/platform/dev-server/devServer';

import { directoryBaseUrl } from './directoryBaseUrl';
import { chooseDirectory, type DirectorySetting } from './directorySetting';

/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles the app,
 * so each one must be read by its full literal name.
 */

/** Scheme and host of the station directory, without a trailing "/". */
export const apiBaseUrl: string = directoryBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  devServer.host(),
);

/**
 * The directory the app lists and plays from: `EXPO_PUBLIC_DIRECTORY` ("api" or "community")
 * when given; else the directory API when `EXPO_PUBLIC_API_BASE_URL` is given or the build is a
 * development one; else the community directory, from its first mirror
 * `EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL` (by default its own address).
 */
export const directory: DirectorySetting = chooseDirectory({
  directory: process.env.EXPO_PUBLIC_DIRECTORY,
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  communityDirectoryUrl: process.env.EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL,
  dev: __DEV__,
  devServerHost: devServer.host(),
});

/**
 * The web app's public address ("https://host", no trailing "/"), which a shared station's link
 * leads to from devices too; unset, a device shares a link of the app's own scheme instead.
 */
export const webAppUrl: string | undefined = process.env.EXPO_PUBLIC_WEB_APP_URL || undefined;

/** Where the web build's stand-in ads SDK fetches its test banners. */
export const adsServerUrl: string =
  process.env.EXPO_PUBLIC_ADS_SERVER_URL ?? 'http://127.0.0.1:5183';

// Google's published test banner units; Android's serves the web stand-in too.
const testBannerUnit = Platform.select({
  ios: 'ca-app-pub-3940256099942544/2934735716',
  default: 'ca-app-pub-3940256099942544/6300978111',
});

/** Ad unit ids of the six placements; the defaults are Google's published test banner units. */
export const adUnitIds = {
  discoveryScreenTop: process.env.EXPO_PUBLIC_AD_UNIT_DISCOVERY_TOP ?? testBannerUnit,
  discoveryScreenBottom: process.env.EXPO_PUBLIC_AD_UNIT_DISCOVERY_BOTTOM ?? testBannerUnit,
  searchScreenTop: process.env.EXPO_PUBLIC_AD_UNIT_SEARCH_TOP ?? testBannerUnit,
  playerScreenMiddle: process.env.EXPO_PUBLIC_AD_UNIT_PLAYER_MIDDLE ?? testBannerUnit,
  favouritesBannerTop: process.env.EXPO_PUBLIC_AD_UNIT_FAVOURITES_TOP ?? testBannerUnit,
  favouritesBannerBottom: process.env.EXPO_PUBLIC_AD_UNIT_FAVOURITES_BOTTOM ?? testBannerUnit,
} as const;
