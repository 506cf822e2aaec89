import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  LinkingConfig,
  ParamListBase,
  RouteRequest,
  ScreenLayoutProps,
  ScreenOptions,
  ScreenRoute,
  StackNavigation,
  StackNavigatorProps,
  StackScreenProps,
} from './Navigation.types';
import { StackHistory, type StackRoute } from './StackHistory';

type Request = RouteRequest<ParamListBase>;

/** One route's navigation: the stack's moves, and the route's own focus events and options. */
class RouteNavigation implements StackNavigation<ParamListBase> {
  options: ScreenOptions = {};
  private readonly _listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };

  constructor(
    private readonly _stack: StackHistory<ParamListBase>,
    private readonly _key: string,
    private readonly _optionsChanged: (key: string) => void,
  ) {}

  push = (name: string, params?: object) => this._stack.push(name, params);
  replace = (name: string, params?: object) => this._stack.replace(name, params);
  reset = (state: { index: number; routes: Request[] }) =>
    this._stack.reset(state.index, state.routes);
  goBack = () => this._stack.goBack();
  canGoBack = () => this._stack.routes.length > 1;
  isFocused = () => this._stack.isOnTop(this._key);

  addListener = (type: 'focus' | 'blur', listener: () => void) => {
    const listeners = this._listeners[type];
    // Each subscription its own, as the same function may be added twice.
    const own = () => listener();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  };

  setOptions = (options: ScreenOptions) => {
    this.options = { ...this.options, ...options };
    this._optionsChanged(this._key);
  };

  emit(type: 'focus' | 'blur'): void {
    for (const listener of [...this._listeners[type]]) listener();
  }
}

const NavigationContext = createContext<StackNavigation<ParamListBase> | null>(null);
const FocusedContext = createContext(false);

type SceneProps = {
  route: StackRoute;
  navigation: RouteNavigation;
  focused: boolean;
  component: ComponentType<StackScreenProps<ParamListBase>>;
  layout: (props: ScreenLayoutProps<ParamListBase>) => ReactElement;
  background: string;
  contentStyle: StyleProp<ViewStyle>;
};

/**
 * A route's screen. A route below the top stays mounted, out of sight and out of the screen
 * reader's reach, as the native stack's web view keeps it; its screen is not drawn again when
 * only its focus changes.
 */
const Scene = memo(function Scene({
  route,
  navigation,
  focused,
  component: Screen,
  layout,
  background,
  contentStyle,
}: SceneProps) {
  const screen = useMemo(() => {
    const props = { route: route as ScreenRoute<ParamListBase>, navigation };
    return layout({ ...props, children: <Screen {...props} /> });
  }, [layout, Screen, route, navigation]);
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background, display: focused ? 'flex' : 'none' },
      ]}
    >
      <View style={[styles.content, contentStyle]}>
        <NavigationContext.Provider value={navigation}>
          <FocusedContext.Provider value={focused}>{screen}</FocusedContext.Provider>
        </NavigationContext.Provider>
      </View>
    </View>
  );
});

type Told = Pick<StackNavigatorProps<ParamListBase>, 'documentTitle' | 'onStateChange'>;

/** The stack's routes with each one's navigation, and what is told as the routes change. */
class StackScreens {
  readonly stack: StackHistory<ParamListBase>;
  private readonly _navigations = new Map<string, RouteNavigation>();
  private _shown: { routes: readonly StackRoute[]; top: string } | null = null;

  constructor(
    linking: LinkingConfig<ParamListBase>,
    initialRouteName: string,
    private _told: Told,
  ) {
    this.stack = new StackHistory(linking, initialRouteName, window);
  }

  /** The latest callbacks, as the navigator was last drawn with them. */
  tell(told: Told): void {
    this._told = told;
  }

  navigationOf(key: string): RouteNavigation {
    let navigation = this._navigations.get(key);
    if (!navigation) {
      navigation = new RouteNavigation(this.stack, key, (changed) => {
        if (this.stack.isOnTop(changed)) this._showTitle();
      });
      this._navigations.set(key, navigation);
    }
    return navigation;
  }

  /**
   * The routes were drawn: the route that left the top is told of its blur and the new top of
   * its focus (after the screens' own effects, which subscribe to them), then the title and the
   * change of screens follow.
   */
  drawn(routes: readonly StackRoute[]): void {
    const top = routes[routes.length - 1].key;
    const before = this._shown;
    this._shown = { routes, top };
    if (before?.top !== top) {
      if (before) this._navigations.get(before.top)?.emit('blur');
      this._navigations.get(top)?.emit('focus');
    }
    for (const key of this._navigations.keys()) {
      if (!routes.some((route) => route.key === key)) this._navigations.delete(key);
    }
    this._showTitle();
    if (before && before.routes !== routes) this._told.onStateChange();
  }

  private _showTitle(): void {
    const routes = this.stack.routes;
    const top = routes[routes.length - 1];
    document.title = this._told.documentTitle(this._navigations.get(top.key)?.options, top);
  }
}

/**
 * The app's stack on the web: the routes and their addresses from the linking config, the
 * browser's history kept in step (see StackHistory), focus and blur as each route comes to the
 * top or leaves it, and the page's title. Screens change without sliding, whatever the motion
 * settings, as they did in the native stack's web view.
 */
export function StackNavigator<P extends ParamListBase>({
  linking,
  initialRouteName,
  screens,
  screenLayout,
  documentTitle,
  onStateChange,
  theme,
  contentStyle,
}: StackNavigatorProps<P>): ReactElement {
  const [stackScreens] = useState(
    () =>
      new StackScreens(linking as unknown as LinkingConfig<ParamListBase>, initialRouteName, {
        documentTitle,
        onStateChange,
      }),
  );
  const { stack } = stackScreens;
  const routes = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.routes,
  );

  useEffect(() => stackScreens.tell({ documentTitle, onStateChange }));
  useEffect(() => stack.start(), [stack]);
  useEffect(() => stackScreens.drawn(routes), [stackScreens, routes]);

  return (
    <View style={styles.stack}>
      {routes.map((route, i) => (
        <Scene
          key={route.key}
          route={route}
          navigation={stackScreens.navigationOf(route.key)}
          focused={i === routes.length - 1}
          component={screens[route.name] as ComponentType<StackScreenProps<ParamListBase>>}
          layout={screenLayout as unknown as SceneProps['layout']}
          background={theme.colors.background}
          contentStyle={contentStyle}
        />
      ))}
    </View>
  );
}

/** The navigation of the screen that draws the caller. */
export function useNavigation<P extends ParamListBase>(): StackNavigation<P> {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is called outside a screen of the stack');
  return navigation as unknown as StackNavigation<P>;
}

/** Whether the screen that draws the caller is the one showing; it draws again when that changes. */
export function useIsFocused(): boolean {
  return useContext(FocusedContext);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});
