/** The app's three route names; on the web each is also the URL path of its screen. */
export class Routes {
  static readonly SEARCH = '/search';
  static readonly FAVOURITES = '/favourites';
  static readonly PLAYER = '/player';
}

export type RouteName = typeof Routes.SEARCH | typeof Routes.FAVOURITES | typeof Routes.PLAYER;

/** Route parameters for the navigator: no route takes any. */
export type RootStackParamList = {
  [Routes.SEARCH]: undefined;
  [Routes.FAVOURITES]: undefined;
  [Routes.PLAYER]: undefined;
};
