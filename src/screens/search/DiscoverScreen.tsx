import {
  startTransition,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { AdUnit } from '@/ads/AdUnit';
import { drawnScreen } from '@/platform/drawn-screen/drawnScreen';
import { focus } from '@/platform/focus/focus';
import { useIsFocused } from '@/platform/navigation/navigation';
import { SearchPageHost, useSearchPage } from '@/platform/search-page/SearchPage';
import { Routes } from '@/Routes';
import { ApiState } from '@/screens/api/ApiState';
import type { Station } from '@/screens/api/Station';
import { AppBottomNavigationBar, SearchNavigationBarItem } from '@/screens/AppBottomNavigationBar';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { AppBarAction, AppBarContent, AppBarHeader } from '@/screens/material/AppBar';
import { IconButton } from '@/screens/material/IconButton';
import { NowPlayingBar } from '@/screens/player/now-playing-bar/NowPlayingBar';
import { useLook } from '@/screens/Look';
import { useReadableColumn } from '@/screens/readableColumn';
import type { ScreenContext, ScreenProps } from '@/screens/ScreenContext';
import { BannerRow } from '@/screens/search/components/BannerRow';
import { DirectoryBusyNotice } from '@/screens/directory-busy/DirectoryBusyNotice';
import { CustomSearchDelegate } from '@/screens/search/CustomSearchDelegate';
import { DrawnTilePlace } from '@/screens/search/DrawnTilePlace';
import { StationsListCreator } from '@/screens/search/StationsListCreator';
import { useNewestStations } from '@/screens/search/useNewestStations';
import { AppBarTitle } from '@/screens/ScreenHeading';
import { SkipToTabs } from '@/screens/SkipToTabs';
import { touchTargets } from '@/screens/touchTargets';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { Colors } from '@/theme';
import { listScrolls } from '@/platform/on-screen/listScrolls';

/** How often a scrolling list tells the logos of its tiles that it moved (on devices). */
const _SCROLL_NOTICE_MS = 200;

type Props = ScreenProps<typeof Routes.SEARCH>;

function adTop(count: number): ReactNode {
  // Above the tiles: the list must not move when the banner arrives. Where the page drew the
  // list with this slot before the app ran, the slot has shown since then.
  return (
    <BannerRow
      count={count}
      adUnit={AdUnit.discoveryScreenTop}
      holdsItsPlace
      shownSince={drawnScreen.bannerShownSince()}
    />
  );
}

function adBottom(count: number): ReactNode {
  return <BannerRow count={count} adUnit={AdUnit.discoveryScreenBottom} />;
}

function renderBody(
  state: ApiState,
  stations: readonly Station[],
  context: ScreenContext,
  rebuild: () => void,
  column: ViewStyle | undefined,
): ReactNode {
  switch (state) {
    case ApiState.LOADING:
      return (
        <View style={styles.centre}>
          <LoadingIndicator size={48} color={Colors.white} />
        </View>
      );
    case ApiState.ERROR:
      return (
        <View style={styles.centre}>
          <IconButton
            icon="refresh"
            containerColor="transparent"
            iconColor={Colors.white}
            size={64}
            aria-label="Refresh"
            onPress={() => context.replace(Routes.SEARCH)}
          />
          <DirectoryBusyNotice />
        </View>
      );
    case ApiState.COMPLETE:
      return (
        <ScrollView
          contentContainerStyle={[styles.list, column]}
          onScroll={listScrolls.notify}
          scrollEventThrottle={_SCROLL_NOTICE_MS}
        >
          {adTop(stations.length)}
          {stations.map((station, index) => (
            <DrawnTilePlace.Provider key={index} value={index}>
              {StationsListCreator.createTile(station, context, rebuild)}
            </DrawnTilePlace.Provider>
          ))}
          {adBottom(stations.length)}
        </ScrollView>
      );
  }
}

/**
 * How many tiles a commit adds on the web: the first frame draws as many as a phone's window
 * shows, and the rest follow in commits of their own. Twenty tiles in one commit took one task
 * of some 300 ms at a phone's speed (Lighthouse's mobile run), which a tap had to wait for.
 */
const _TILES_PER_COMMIT = Platform.OS === 'web' ? 10 : Number.POSITIVE_INFINITY;

/** How many of `count` tiles to draw now: a commit's worth more after each commit. */
function useTilesInCommits(count: number): number {
  const [shown, setShown] = useState(_TILES_PER_COMMIT);
  useEffect(() => {
    if (shown >= count) return;
    const timer = setTimeout(() => startTransition(() => setShown(shown + _TILES_PER_COMMIT)), 0);
    return () => clearTimeout(timer);
  }, [shown, count]);
  return shown;
}

/** The start screen: the directory's newest stations, and the way into the search. */
export function DiscoverScreen({ navigation }: Props) {
  const { stations, state } = useNewestStations();
  // Coming back from the Player route redraws the tiles with the player's new state; it asks
  // the directory nothing.
  const [builds, rebuild] = useReducer((count: number) => count + 1, 0);
  const searchPage = useSearchPage();
  const focused = useIsFocused();
  const { palette } = useLook();
  const heading = useArrivalFocus<unknown>(navigation);
  const searchOpen = searchPage.open !== null;
  const wasSearchOpen = useRef(false);

  useEffect(() => {
    // The page's title names the search while it stands over this screen.
    navigation.setOptions({ title: searchOpen ? 'Search' : undefined });
    // Closed, it takes the focus with it: back to this screen's heading.
    if (wasSearchOpen.current && !searchOpen) focus.moveTo(heading.current);
    wasSearchOpen.current = searchOpen;
  }, [navigation, searchOpen, heading]);

  const column = useReadableColumn();
  const shown = useTilesInCommits(stations.length);
  const allDrawn = state !== ApiState.COMPLETE || shown >= stations.length;
  // The tiles' effects, which take a tap on the page's drawn tiles, have run before this one
  // once every tile is drawn: a tap that none of them took must not start a station on a tile
  // drawn later.
  useEffect(() => {
    if (allDrawn) drawnScreen.dropTap();
  }, [allDrawn]);
  // The tiles are built anew for a new answer and for a rebuild only: a change of focus (the
  // Player route opening on a tap) must not redraw twenty tiles while the station starts.
  const body = useMemo(
    () => renderBody(state, stations.slice(0, shown), navigation, rebuild, column),
    // `builds` is the rebuild's whole effect: a new count is a new build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, stations, shown, navigation, builds, column],
  );

  return (
    <SearchPageHost searchPage={searchPage} active={focused}>
      <View style={[styles.screen, { backgroundColor: palette.background }]}>
        <View role="banner">
          <AppBarHeader style={{ backgroundColor: palette.primary }}>
            <SkipToTabs context={navigation} />
            <AppBarContent title={<AppBarTitle title="Discover" headingRef={heading} />} />
            <AppBarAction
              icon="magnify"
              containerColor="transparent"
              color={Colors.white}
              style={touchTargets.appBarButton}
              aria-label="Search"
              onPress={() => void searchPage.showSearch(navigation, new CustomSearchDelegate())}
            />
          </AppBarHeader>
        </View>
        <View role="main" style={styles.body}>
          {body}
        </View>
        <NowPlayingBar context={navigation} />
        <AppBottomNavigationBar context={navigation} item={new SearchNavigationBarItem()} />
      </View>
    </SearchPageHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 4 },
});
