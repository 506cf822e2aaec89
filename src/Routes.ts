/**
 * The app's route names; on the web each is also the URL path of its screen. The first three are
 * the bottom bar's; the songs heard and a shared station's link stand beside them, without a tab.
 */
export class Routes {
  static readonly SEARCH = '/search';
  static readonly FAVOURITES = '/favourites';
  static readonly PLAYER = '/player';
  static readonly SONGS = '/songs';
  static readonly LISTEN = '/listen';
}

export type RouteName = typeof Routes.SEARCH | typeof Routes.FAVOURITES | typeof Routes.PLAYER;

/** The station a shared link names: its directory and its id there, as the address gives them. */
export type ListenRouteParams = {
  readonly directory: string;
  readonly id: string;
  /** The station's title as the link carries it, for the screen to show before it plays. */
  readonly title?: string;
};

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
  [Routes.SONGS]: undefined;
  [Routes.LISTEN]: ListenRouteParams;
};
