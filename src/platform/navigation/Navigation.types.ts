import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Each route's parameters; undefined for a route that takes none. */
export type ParamListBase = { [name: string]: object | undefined };

/** A route's name and parameters, as a move to it or a new stack names it. */
export type RouteRequest<P extends ParamListBase, N extends keyof P & string = keyof P & string> = {
  readonly name: N;
  readonly params?: P[N];
};

/** A route on the stack: its name, its parameters and the key that tells it from another. */
export type ScreenRoute<P extends ParamListBase, N extends keyof P = keyof P> = {
  readonly key: string;
  readonly name: N;
} & (undefined extends P[N] ? { readonly params?: P[N] } : { readonly params: P[N] });

/** The name and, where the route needs them, the parameters of a route moved to. */
type RouteArgs<P extends ParamListBase, N extends keyof P & string> = N extends unknown
  ? undefined extends P[N]
    ? [name: N, params?: P[N]]
    : [name: N, params: P[N]]
  : never;

/** What a screen may set for itself while it is on the stack. */
export type ScreenOptions = {
  /** The page's title while the screen shows; without it, the route's own name. */
  readonly title?: string;
};

/** The moves between routes, as a screen is handed them for itself. */
export interface StackNavigation<P extends ParamListBase> {
  /** Puts a new route on top: on the web a new history entry, which Back leaves. */
  push<N extends keyof P & string>(...args: RouteArgs<P, N>): void;
  /** Puts a new route in the top one's place: on the web in the same history entry. */
  replace<N extends keyof P & string>(...args: RouteArgs<P, N>): void;
  /** Puts a whole new stack in place of this one, `index` the route that shows. */
  reset(state: { index: number; routes: RouteRequest<P>[] }): void;
  /** Takes the top route off, as the system's back action does. */
  goBack(): void;
  /** Whether a route stands below this one. */
  canGoBack(): boolean;
  /** Whether this screen's route is the one showing. */
  isFocused(): boolean;
  /** Tells when this screen becomes the one showing, or stops being it; returns the unsubscribe. */
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  /** Merges `options` into this screen's own. */
  setOptions(options: ScreenOptions): void;
}

/** What the navigator hands a screen. */
export type StackScreenProps<P extends ParamListBase, N extends keyof P = keyof P> = {
  navigation: StackNavigation<P>;
  route: ScreenRoute<P, N>;
};

/** A route's address: its path (":name" a parameter), and how a parameter is written there. */
export type RouteAddress =
  | string
  | {
      readonly path: string;
      /** A parameter written as undefined is left out of the address. */
      readonly stringify?: { readonly [param: string]: (value: string) => string };
    };

/**
 * Routes and addresses: on the web each route's path in the page's address, on devices the
 * links of the app's `prefixes`. An address opened directly stands on `initialRouteName`.
 */
export type LinkingConfig<P extends ParamListBase> = {
  readonly prefixes: string[];
  readonly config: {
    readonly initialRouteName: keyof P & string;
    readonly screens: { readonly [N in keyof P]: RouteAddress };
  };
};

/** The colours the navigator draws with: its screens' background (the header is never shown). */
export type NavigationTheme = {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    readonly card: string;
    readonly text: string;
    readonly border: string;
  };
};

export type ScreenLayoutProps<P extends ParamListBase> = {
  route: ScreenRoute<P>;
  navigation: StackNavigation<P>;
  children: ReactNode;
};

export type StackNavigatorProps<P extends ParamListBase> = {
  linking: LinkingConfig<P>;
  /** The route the stack starts on when the address names none. */
  initialRouteName: keyof P & string;
  /** Each route's screen. */
  screens: { readonly [N in keyof P]: ComponentType<StackScreenProps<P, N>> };
  /**
   * Drawn around every screen (a Suspense boundary for the screens whose code comes later);
   * called as a function, so it uses no hooks.
   */
  screenLayout: (props: ScreenLayoutProps<P>) => ReactElement;
  /** The page's title for the screen that shows. */
  documentTitle: (
    options: ScreenOptions | undefined,
    route: { name: string } | undefined,
  ) => string;
  /** Called at every change of the stack, never for the one it starts with. */
  onStateChange: () => void;
  theme: NavigationTheme;
  /** Each screen's own container. */
  contentStyle: StyleProp<ViewStyle>;
  /** Screens change without sliding. */
  reduceMotion: boolean;
};
