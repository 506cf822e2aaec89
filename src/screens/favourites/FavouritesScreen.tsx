import { Fragment, useReducer, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AdUnit } from '@/ads/AdUnit';
import { BannerAd } from '@/ads/BannerAd';
import { fullBanner, mediumRectangle } from '@/ads/fittingBannerSize';
import type { Routes } from '@/Routes';
import {
  AppBottomNavigationBar,
  FavouritesNavigationBarItem,
} from '@/screens/AppBottomNavigationBar';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { useLook } from '@/screens/Look';
import { ScreenBackAction } from '@/screens/BackAppBar';
import { AppBarContent, AppBarHeader } from '@/screens/material/AppBar';
import { Card } from '@/screens/material/Card';
import { MaterialText } from '@/screens/material/MaterialText';
import { NowPlayingBar } from '@/screens/player/now-playing-bar/NowPlayingBar';
import { useReadableColumn } from '@/screens/readableColumn';
import type { ScreenContext, ScreenProps } from '@/screens/ScreenContext';
import { StationsListCreator } from '@/screens/search/StationsListCreator';
import { AppBarTitle } from '@/screens/ScreenHeading';
import { SkipToTabs } from '@/screens/SkipToTabs';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { SongsHeardAction } from '@/screens/songs/SongsHeardAction';
import { Colors } from '@/theme';

import { FavouritesBackupActions } from './backup/FavouritesBackupActions';
import { useFavouriteStations } from './useFavouriteStations';
import { listScrolls } from '@/platform/on-screen/listScrolls';

/** How often a scrolling list tells the logos of its tiles that it moved (on devices). */
const _SCROLL_NOTICE_MS = 200;

/** The screen of the route "/favourites": the stored stations, as tiles between two banners. */
export function FavouritesScreen({ navigation }: ScreenProps<typeof Routes.FAVOURITES>) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const heading = useArrivalFocus<unknown>(navigation);
  const { palette } = useLook();
  return (
    <View style={styles.screen}>
      <View role="banner">
        <AppBarHeader style={{ backgroundColor: palette.primary }}>
          <SkipToTabs context={navigation} />
          <ScreenBackAction navigation={navigation} />
          <AppBarContent title={<AppBarTitle title="Favourites" headingRef={heading} />} />
          <SongsHeardAction context={navigation} size={24} />
          <FavouritesBackupActions onImported={redraw} />
        </AppBarHeader>
      </View>
      <View role="main" style={styles.body}>
        {/* A new object at every drawing of the screen, so that every drawing reads afresh. */}
        <FavouritesBody drawing={{}} context={navigation} onReturn={redraw} />
      </View>
      <NowPlayingBar context={navigation} />
      <AppBottomNavigationBar context={navigation} item={new FavouritesNavigationBarItem()} />
    </View>
  );
}

function FavouritesBody({
  drawing,
  context,
  onReturn,
}: {
  drawing: object;
  context: ScreenContext;
  onReturn: () => void;
}) {
  const load = useFavouriteStations(drawing);
  const column = useReadableColumn();
  switch (load.state) {
    case 'loading':
      return loading();
    case 'failed':
      return error();
    case 'loaded':
      if (load.stations.length === 0) return noResults();
      return (
        <ScrollView
          testID="favourites-list"
          style={styles.body}
          contentContainerStyle={[styles.list, column]}
          onScroll={listScrolls.notify}
          scrollEventThrottle={_SCROLL_NOTICE_MS}
        >
          {adTop(load.stations.length)}
          {load.stations.map((station, index) => (
            <Fragment key={`${station.uniqueId}:${index}`}>
              {StationsListCreator.createTile(
                station,
                context,
                onReturn,
                load.storedStreamUrls[index],
              )}
            </Fragment>
          ))}
          {adBottom(load.stations.length)}
        </ScrollView>
      );
  }
}

function loading(): ReactNode {
  return (
    <View style={[styles.body, styles.centre]}>
      <LoadingIndicator size={40} color={Colors.white} />
    </View>
  );
}

function error(): ReactNode {
  return _message('Failed to load favourite stations.');
}

function noResults(): ReactNode {
  return _message('No results, please add Radio Stations');
}

function _message(text: string): ReactNode {
  return (
    <View style={[styles.body, styles.centre]}>
      <MaterialText style={styles.message}>{text}</MaterialText>
    </View>
  );
}

function adTop(count: number): ReactNode {
  if (count === 0) return <View style={styles.empty} />;
  return (
    <Card elevation={0} style={[styles.bannerCard, styles.topBanner]}>
      {/* Above the tiles: the list must not move when the banner arrives. */}
      <BannerAd adSize={fullBanner} adUnit={AdUnit.favouritesBannerTop} holdsItsPlace />
    </Card>
  );
}

function adBottom(count: number): ReactNode {
  if (count === 0) return <View style={styles.empty} />;
  return (
    <Card elevation={0} style={[styles.bannerCard, styles.bottomBanner]}>
      <BannerAd adSize={mediumRectangle} adUnit={AdUnit.favouritesBannerBottom} />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { paddingVertical: 4 },
  message: { color: Colors.white, fontSize: 16, textAlign: 'center' },
  empty: { width: 0, height: 0 },
  // No surface of its own: a banner's missing place is part of the screen, not a white box.
  bannerCard: { alignSelf: 'center', overflow: 'hidden', backgroundColor: 'transparent' },
  topBanner: { marginVertical: 5 },
  bottomBanner: { marginVertical: 15 },
});
