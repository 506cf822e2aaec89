/** The app's three route names; on the web each is also the URL path of its screen. */
export class Routes {
  static readonly SEARCH = '/search';
  static readonly FAVOURITES = '/favourites';
  static readonly PLAYER = '/player';
}

export type RouteName = typeof Routes.SEARCH | typeof Routes.FAVOURITES | typeof Routes.PLAYER;

/** What a station tile hands the Player route it opens. */
export type PlayerRouteParams = {
  /**
   * The tapped station as `PlayerItem` JSON, so that the route shows it from its first drawing,
   * before the audio task has published it. It is never part of the address.
   */
  readonly radioStation?: string;
};

/** Route parameters for the navigator. */
export type RootStackParamList = {
  [Routes.SEARCH]: undefined;
  [Routes.FAVOURITES]: undefined;
  [Routes.PLAYER]: PlayerRouteParams | undefined;
};
