import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/db/e2eHooks';
import '@/screens/player/e2eHooks';
import { initializeAds } from '@/platform/ads-sdk/adsSdk';
import { AudioServiceConnector } from '@/platform/audio-service/AudioServiceConnector';
import { Routes, type RootStackParamList } from '@/Routes';
import { AlertHost } from '@/screens/Alert';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import { PlayerScreen } from '@/screens/player/PlayerScreen';
import { DiscoverScreen } from '@/screens/search/DiscoverScreen';
import { systemUi } from '@/platform/system-ui/systemUi';
import { Colors, kestruneTheme, navigationTheme } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [Routes.SEARCH]: 'search',
      [Routes.FAVOURITES]: 'favourites',
      [Routes.PLAYER]: 'player',
    },
  },
};

/** The application root: title, theme and the three routes, "/search" first. */
export function KestruneApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={kestruneTheme}>
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Kestrune' }}
        >
          <Stack.Navigator
            initialRouteName={Routes.SEARCH}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: Colors.background },
            }}
          >
            <Stack.Screen name={Routes.SEARCH} component={DiscoverScreen} />
            <Stack.Screen name={Routes.FAVOURITES} component={FavouritesScreen} />
            <Stack.Screen name={Routes.PLAYER} component={PlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function Root() {
  return (
    <AudioServiceConnector>
      <KestruneApp />
    </AudioServiceConnector>
  );
}

/** Prepares the platform and starts the UI. */
export function main(): void {
  systemUi.setNavigationBarColor(Colors.primary);
  // Banners may be asked for while the SDK still starts; the first screen does not wait for it.
  initializeAds();
  registerRootComponent(Root);
}
