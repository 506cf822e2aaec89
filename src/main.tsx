import { registerRootComponent } from 'expo';
import { startTransition, Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/db/e2eHooks';
import '@/screens/player/e2eHooks';
import { loadAdsCode } from '@/ads/loadAdsCode';
import { afterFirstFrame, firstFrameCommitted } from '@/afterFirstFrame';
import { AudioServiceConnector } from '@/platform/audio-service/AudioServiceConnector';
import { drawnScreen } from '@/platform/drawn-screen/drawnScreen';
import { safeArea } from '@/platform/safe-area/safeArea';
import { focus, Inert } from '@/platform/focus/focus';
import type { ScreenLayoutProps } from '@/platform/navigation/Navigation.types';
import { StackNavigator } from '@/platform/navigation/navigation';
import { linking } from '@/linking';
import { Routes, type RootStackParamList } from '@/Routes';
import { AlertHost, useAlertShowing } from '@/screens/Alert';
import { LookProvider, useLook } from '@/screens/Look';
import { pageTitle } from '@/screens/pageTitle';
import { noteScreenChange } from '@/screens/useArrivalFocus';
import { OpenInAnotherTabNotice } from '@/screens/OpenInAnotherTabNotice';
import { playbackStore } from '@/screens/player/playback/playbackStore';
import { playerScreenCode } from '@/screens/player/playerScreenCode';
import { preloadableScreen } from '@/screens/preloadableScreen';
import { ScreenLoadingFrame } from '@/screens/ScreenLoadingFrame';
import { ShortNoteHost } from '@/screens/ShortNote';
import { PaperLayerHost } from '@/screens/material/paper/paperLayers';
import { warningDialogsCode } from '@/screens/warningDialogsCode';
import { DiscoverScreen } from '@/screens/search/DiscoverScreen';
import { startSongsLog } from '@/screens/songs/songsLog';
import { newestStationsReported } from '@/screens/search/useNewestStations';
import { systemUi } from '@/platform/system-ui/systemUi';
import { Colors, navigationThemeFor } from '@/theme';

/** The longest the first frame waits for an answer the page has already drawn. */
const _DRAWN_ANSWER_WAIT_MS = 500;

// The start screen needs neither of these: each one's code is fetched when it is first opened,
// or earlier, once the start screen has been drawn.
const favouritesScreenCode = preloadableScreen(() =>
  import('@/screens/favourites/FavouritesScreen').then((module) => module.FavouritesScreen),
);
const FavouritesScreen = favouritesScreenCode.Screen;
const songsScreenCode = preloadableScreen(() =>
  import('@/screens/songs/SongsScreen').then((module) => module.SongsScreen),
);
const listenScreenCode = preloadableScreen(() =>
  import('@/screens/share/ListenScreen').then((module) => module.ListenScreen),
);
const PlayerScreen = playerScreenCode.Screen;

function ScreenLayout({ children, route, navigation }: ScreenLayoutProps<RootStackParamList>) {
  return (
    <Suspense fallback={<ScreenLoadingFrame routeName={route.name} navigation={navigation} />}>
      {children}
    </Suspense>
  );
}

/**
 * The application root: title, theme and the routes, "/search" first: the bottom bar's three,
 * the songs heard and a shared station's link.
 */
export function KestruneApp() {
  // Known from the start, the safe area lets the first frame draw the screen, not an empty one.
  const [windowMetrics] = useState(safeArea.initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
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
    <>
      <Inert inert={alertShowing} style={styles.fill}>
        <OpenInAnotherTabNotice />
        <StackNavigator
          theme={navigationThemeFor(palette)}
          linking={linking}
          documentTitle={pageTitle}
          onStateChange={noteScreenChange}
          initialRouteName={Routes.SEARCH}
          screenLayout={ScreenLayout}
          contentStyle={{ backgroundColor: palette.background }}
          // Screens change without sliding when the system asks for less motion.
          reduceMotion={reduceMotion}
          screens={{
            [Routes.SEARCH]: DiscoverScreen,
            [Routes.FAVOURITES]: FavouritesScreen,
            [Routes.PLAYER]: PlayerScreen,
            [Routes.SONGS]: songsScreenCode.Screen,
            [Routes.LISTEN]: listenScreenCode.Screen,
          }}
        />
      </Inert>
      <PaperLayerHost />
      <AlertHost />
      <ShortNoteHost />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function Root() {
  useEffect(firstFrameCommitted, []);
  // The songs the Player shows are logged whichever screen is open.
  useEffect(startSongsLog, []);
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
  // Followed for the whole session, whichever screen shows: every station that sounds is
  // remembered among the recent ones.
  playbackStore.subscribe(() => undefined);
  // Where the page has drawn the start screen's tiles, their answer is there and is read within
  // a few milliseconds: the first frame waits for it, so that it draws those tiles in place of
  // the page's instead of the loading indicator between the two.
  // Drawn as a transition, so that React draws the first frame in slices that leave the page's
  // main thread free between them, instead of in one long task.
  const start = () => startTransition(() => registerRootComponent(Root));
  if (drawnScreen.stopDrawing()) {
    void newestStationsReported(_DRAWN_ANSWER_WAIT_MS).then(start);
  } else {
    start();
  }
  // Banners may be asked for while the SDK still starts; the first screen does not wait for it,
  // and its code is fetched once that screen's first frame is drawn.
  void loadAdsCode().then(({ initializeAds }) => initializeAds());
  // Fetched while the user looks at the start screen, so that the first tap waits for no code:
  // the Player's once the first frame is drawn (on a phone's network it took the line from the
  // stream of a tap made two seconds after the list showed), the others later.
  void afterFirstFrame().then(() => playerScreenCode.preload());
  setTimeout(() => {
    void favouritesScreenCode.preload();
    void warningDialogsCode.load();
  }, 1500);
}
