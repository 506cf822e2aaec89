import { Routes } from '@/Routes';

const _APP = 'Kestrune';

const _screenNames: Record<string, string> = {
  [Routes.SEARCH]: 'Discover',
  [Routes.FAVOURITES]: 'Favourites',
  [Routes.PLAYER]: 'Player',
  [Routes.SONGS]: 'Songs heard',
  [Routes.LISTEN]: 'Shared station',
};

/**
 * The browser's page title for a route: the screen's name, or the title a screen set for
 * itself (the Search page over Discover, the station on the Player), then the app's name.
 */
export function pageTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const name = options?.title || (route ? _screenNames[route.name] : undefined);
  return name ? `${name} · ${_APP}` : _APP;
}
