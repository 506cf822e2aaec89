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
import { MaterialButton } from '@/screens/material/MaterialButton';
import { MaterialText } from '@/screens/material/MaterialText';
import { DiscoverScreen } from '@/screens/search/DiscoverScreen';
import { PaperLayerHost } from '@/screens/material/paper/paperLayers';
import { ShortNoteHost } from '@/screens/ShortNote';
import { navigationTheme } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The Favourites and Player routes of these tests: the screen's name, its bottom bar, and (on
 * the Player route) a "Leave player" button that closes the route as the system back button does.
 */
function FavouritesStandIn({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <View style={{ flex: 1 }}>
      <MaterialText>Favourites stand-in</MaterialText>
      <AppBottomNavigationBar context={navigation} item={new FavouritesNavigationBarItem()} />
    </View>
  );
}

function PlayerStandIn({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <View style={{ flex: 1 }}>
      <MaterialText>Player stand-in</MaterialText>
      <MaterialButton onPress={() => navigation.goBack()}>Leave player</MaterialButton>
      <AppBottomNavigationBar context={navigation} item={new PlayerNavigationBarItem()} />
    </View>
  );
}

/** The app's shell as `main` builds it, with the real Discover screen and the alert host. */
export function TestApp() {
  return (
    <SafeAreaProvider>
      <LookProvider>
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
        <PaperLayerHost />
        <AlertHost />
        <ShortNoteHost />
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
