import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Suspense, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/db/e2eHooks';
import '@/screens/player/e2eHooks';
import { loadAdsCode } from '@/ads/loadAdsCode';
import { firstFrameCommitted } from '@/afterFirstFrame';
import { AudioServiceConnector } from '@/platform/audio-service/AudioServiceConnector';
import { focus, Inert } from '@/platform/focus/focus';
import { Routes, type RootStackParamList } from '@/Routes';
import { AlertHost, useAlertShowing } from '@/screens/Alert';
import { LookProvider, useLook } from '@/screens/Look';
import { pageTitle } from '@/screens/pageTitle';
import { noteScreenChange } from '@/screens/useArrivalFocus';
import { OpenInAnotherTabNotice } from '@/screens/OpenInAnotherTabNotice';
import { playerScreenCode } from '@/screens/player/playerScreenCode';
import { preloadableScreen } from '@/screens/preloadableScreen';
import { DiscoverScreen } from '@/screens/search/DiscoverScreen';
import { systemUi } from '@/platform/system-ui/systemUi';
import { Colors, navigationThemeFor, paperThemeFor } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The start screen needs neither of these: each one's code is fetched when it is first opened,
// or earlier, once the start screen has been drawn.
const favouritesScreenCode = preloadableScreen(() =>
  import('@/screens/favourites/FavouritesScreen').then((module) => module.FavouritesScreen),
);
const FavouritesScreen = favouritesScreenCode.Screen;
const PlayerScreen = playerScreenCode.Screen;

function ScreenLayout({ children }: { children: ReactNode }) {
  const { palette } = useLook();
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: palette.background }} />}>
      {children}
    </Suspense>
  );
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // An address opened directly (a reload, a bookmark) stands on the Discover screen, so the
    // screen it opens has a way back.
    initialRouteName: Routes.SEARCH,
    screens: {
      [Routes.SEARCH]: 'search',
      [Routes.FAVOURITES]: 'favourites',
      [Routes.PLAYER]: {
        path: 'player',
        // The tapped station stays out of the address: a reload shows what plays, not a station
        // that a stale address names.
        stringify: { radioStation: _leftOutOfTheAddress },
      },
    },
  },
};

/** A parameter stringified to undefined is left out of the address. */
function _leftOutOfTheAddress(): string {
  return undefined as unknown as string;
}

/** The application root: title, theme and the three routes, "/search" first. */
export function KestruneApp() {
  return (
    <SafeAreaProvider>
      <LookProvider>
        <ThemedApp />
      </LookProvider>
    </SafeAreaProvider>
  );
}

function ThemedApp() {
  const { palette, reduceMotion } = useLook();
  // Behind a warning nothing is reached: no tap, no key, no screen reader.
  const alertShowing = useAlertShowing();
  return (
    <PaperProvider theme={paperThemeFor(palette)}>
      <Inert inert={alertShowing} style={styles.fill}>
        <OpenInAnotherTabNotice />
        <NavigationContainer
          theme={navigationThemeFor(palette)}
          linking={linking}
          documentTitle={{ formatter: pageTitle }}
          onStateChange={noteScreenChange}
        >
          <Stack.Navigator
            initialRouteName={Routes.SEARCH}
            screenLayout={ScreenLayout}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: palette.background },
              // Screens change without sliding when the system asks for less motion.
              animation: reduceMotion ? 'none' : 'default',
            }}
          >
            <Stack.Screen name={Routes.SEARCH} component={DiscoverScreen} />
            <Stack.Screen name={Routes.FAVOURITES} component={FavouritesScreen} />
            <Stack.Screen name={Routes.PLAYER} component={PlayerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Inert>
      <AlertHost />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function Root() {
  useEffect(firstFrameCommitted, []);
  return (
    <AudioServiceConnector>
      <KestruneApp />
    </AudioServiceConnector>
  );
}

/** Prepares the platform and starts the UI. */
export function main(): void {
  systemUi.setNavigationBarColor(Colors.primary);
  focus.drawRings();
  registerRootComponent(Root);
  // Banners may be asked for while the SDK still starts; the first screen does not wait for it,
  // and its code is fetched once that screen's first frame is drawn.
  void loadAdsCode().then(({ initializeAds }) => initializeAds());
  // Fetched while the user looks at the start screen, so that the first tap waits for no code.
  setTimeout(() => {
    void playerScreenCode.preload();
    void favouritesScreenCode.preload();
  }, 1500);
}
