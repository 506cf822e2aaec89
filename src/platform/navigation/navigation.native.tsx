import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused as useReactNavigationIsFocused,
  useNavigation as useReactNavigation,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import type {
  NavigationTheme,
  ParamListBase,
  StackNavigation,
  StackNavigatorProps,
} from './Navigation.types';

const Stack = createNativeStackNavigator<ParamListBase>();

const _themes = new WeakMap<NavigationTheme, Theme>();

/** React Navigation's theme for `theme`: one object for each, so that a redraw keeps it. */
export function reactNavigationTheme(theme: NavigationTheme): Theme {
  let found = _themes.get(theme);
  if (!found) {
    found = {
      ...DefaultTheme,
      dark: theme.dark,
      colors: { ...DefaultTheme.colors, ...theme.colors },
    };
    _themes.set(theme, found);
  }
  return found;
}

/** React Navigation's container and native stack, every header hidden. */
export function StackNavigator<P extends ParamListBase>({
  linking,
  initialRouteName,
  screens,
  screenLayout,
  documentTitle,
  onStateChange,
  theme,
  contentStyle,
  reduceMotion,
}: StackNavigatorProps<P>): ReactElement {
  return (
    <NavigationContainer
      theme={reactNavigationTheme(theme)}
      // The same shape as React Navigation's options, with only the parts the app uses.
      linking={linking as unknown as LinkingOptions<P>}
      documentTitle={{ formatter: documentTitle }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        // React Navigation calls it as a function, with its own route and navigation.
        screenLayout={screenLayout as never}
        screenOptions={{
          headerShown: false,
          contentStyle,
          animation: reduceMotion ? 'none' : 'default',
        }}
      >
        {Object.keys(screens).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function useNavigation<P extends ParamListBase>(): StackNavigation<P> {
  // The native stack's navigation has every move of ours, under the same names.
  return useReactNavigation() as unknown as StackNavigation<P>;
}

export const useIsFocused = useReactNavigationIsFocused;
