import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reactNavigationTheme } from '@/platform/navigation/navigation.native';
import { Routes, type RootStackParamList } from '@/Routes';
import { LookProvider } from '@/screens/Look';
import { AlertHost } from '@/screens/Alert';
import {
  AppBottomNavigationBar,
  FavouritesNavigationBarItem,
  PlayerNavigationBarItem,
} from '@/screens/AppBottomNavigationBar';
import { DiscoverScreen } from '@/screens/search/DiscoverScreen';
import { kestruneTheme, navigationTheme } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The Favourites and Player routes of these tests: the screen's name, its bottom bar, and (on
 * the Player route) a "Leave player" button that closes the route as the system back button does.
 */
function FavouritesStandIn({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <View style={{ flex: 1 }}>
      <Text>Favourites stand-in</Text>
      <AppBottomNavigationBar context={navigation} item={new FavouritesNavigationBarItem()} />
    </View>
  );
}

function PlayerStandIn({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <View style={{ flex: 1 }}>
      <Text>Player stand-in</Text>
      <Button onPress={() => navigation.goBack()}>Leave player</Button>
      <AppBottomNavigationBar context={navigation} item={new PlayerNavigationBarItem()} />
    </View>
  );
}

/** The app's shell as `main` builds it, with the real Discover screen and the alert host. */
export function TestApp() {
  return (
    <SafeAreaProvider>
      <LookProvider>
        <PaperProvider theme={kestruneTheme}>
          <NavigationContainer ref={navigationRef} theme={reactNavigationTheme(navigationTheme)}>
            <Stack.Navigator
              initialRouteName={Routes.SEARCH}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name={Routes.SEARCH} component={DiscoverScreen} />
              <Stack.Screen name={Routes.FAVOURITES} component={FavouritesStandIn} />
              <Stack.Screen name={Routes.PLAYER} component={PlayerStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
          <AlertHost />
        </PaperProvider>
      </LookProvider>
    </SafeAreaProvider>
  );
}

/** The route names on the stack, bottom first, and the keys that tell new screens from kept ones. */
export function stack(): { names: string[]; keys: string[] } {
  const state = navigationRef.getRootState() as NavigationState | undefined;
  const routes = state?.routes ?? [];
  return { names: routes.map((route) => route.name), keys: routes.map((route) => route.key) };
}
