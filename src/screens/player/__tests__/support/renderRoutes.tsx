import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Routes, type PlayerRouteParams, type RootStackParamList, type RouteName } from '@/Routes';
import { AlertHost } from '@/screens/Alert';
import { PaperLayerHost } from '@/screens/material/paper/paperLayers';
import { ShortNoteHost } from '@/screens/ShortNote';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A plain stand-in for a screen a test does not look into. */
function standIn(name: string) {
  return function StandIn() {
    return <Text>{`${name} stand-in`}</Text>;
  };
}

type Screens = Partial<Record<RouteName, ComponentType<never>>>;

/**
 * Renders the app's three routes in a real native stack whose history is `stack` (the last one
 * showing), with the given screens and stand-ins for the others; a Player route on the stack
 * gets `playerParams`, as a tile hands them.
 */
export function renderRoutes(
  stack: readonly RouteName[],
  screens: Screens,
  playerParams?: PlayerRouteParams,
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const component = (name: RouteName) => (screens[name] ?? standIn(name)) as ComponentType<object>;
  const result = render(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: stack.length - 1,
          routes: stack.map((name) =>
            name === Routes.PLAYER && playerParams ? { name, params: playerParams } : { name },
          ),
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={Routes.SEARCH} component={component(Routes.SEARCH)} />
          <Stack.Screen name={Routes.FAVOURITES} component={component(Routes.FAVOURITES)} />
          <Stack.Screen name={Routes.PLAYER} component={component(Routes.PLAYER)} />
        </Stack.Navigator>
      </NavigationContainer>
      <PaperLayerHost />
      <AlertHost />
      <ShortNoteHost />
    </SafeAreaProvider>,
  );
  return {
    ...result,
    navigation,
    /** The names on the navigation stack, bottom first. */
    routes: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
  };
}
