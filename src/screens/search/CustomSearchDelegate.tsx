import { Fragment, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AdUnit } from '@/ads/AdUnit';
import { accessibility } from '@/platform/accessibility/accessibility';
import { SearchDelegate, type SearchPageTheme } from '@/platform/search-page/SearchDelegate';
import { uuid } from '@/platform/uuid/uuid';
import { ApiState } from '@/screens/api/ApiState';
import type { Result } from '@/screens/api/Result';
import { DirectoryBusyNotice } from '@/screens/directory-busy/DirectoryBusyNotice';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { AppBarAction, AppBarBackAction } from '@/screens/material/AppBar';
import { currentLook } from '@/screens/Look';
import { NowPlayingBar } from '@/screens/player/now-playing-bar/NowPlayingBar';
import { useReadableColumn } from '@/screens/readableColumn';
import type { ScreenContext } from '@/screens/ScreenContext';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { useRecentStations } from '@/screens/player/recent/recentStations';
import { Query } from '@/screens/search/commands/Query';
import { QueriesRepository } from '@/screens/search/commands/QueriesRepository';
import { BannerRow } from '@/screens/search/components/BannerRow';
import { RecentStationsSection } from '@/screens/search/components/RecentStationsSection';
import { QueriesList } from '@/screens/search/QueriesList';
import { searchAnnouncement } from '@/screens/search/searchAnnouncement';
import { StationsListCreator } from '@/screens/search/StationsListCreator';
import { useSearchHistory, type HistoryRead } from '@/screens/search/useSearchHistory';
import { startStationSearch, useStationSearch } from '@/screens/search/useStationSearch';
import { touchTargets } from '@/screens/touchTargets';
import { Colors } from '@/theme';
import { listScrolls } from '@/platform/on-screen/listScrolls';

/** How often a scrolling list tells the logos of its tiles that it moved (on devices). */
const _SCROLL_NOTICE_MS = 200;

/**
 * The Search screen: finds stations by title, and offers the phrases of earlier searches that
 * found something. A phrase is stored only once a search for it has found a station.
 */
export class CustomSearchDelegate extends SearchDelegate<void, ScreenContext> {
  appBarTheme(_context: ScreenContext): SearchPageTheme {
    // Read at each drawing of the page: a change of the setting shows at its next redraw.
    const { palette } = currentLook();
    return {
      appBarColor: palette.primary,
      backgroundColor: palette.background,
      titleTextStyle: { color: Colors.white, fontSize: 20 },
      hintStyle: { color: palette.hint, fontSize: 20 },
      cursorColor: Colors.cursor,
    };
  }

  buildLeading(context: ScreenContext): ReactNode {
    return (
      <AppBarBackAction
        aria-label="Back"
        color={Colors.white}
        containerColor="transparent"
        style={touchTargets.appBarButton}
        onPress={() => this.close(context)}
      />
    );
  }

  buildActions(_context: ScreenContext): ReactNode[] {
    return [
      <AppBarAction
        key="clear"
        icon="close"
        color={Colors.white}
        containerColor="transparent"
        style={touchTargets.appBarButton}
        aria-label="Clear"
        onPress={() => {
          this.query = '';
        }}
      />,
    ];
  }

  showResults(context: ScreenContext): void {
    startStationSearch(this.query);
    super.showResults(context);
  }

  buildSuggestions(context: ScreenContext): ReactNode {
    return <SuggestionsBody delegate={this} context={context} query={this.query} />;
  }

  buildResults(context: ScreenContext): ReactNode {
    return <ResultsBody delegate={this} context={context} query={this.query} />;
  }

  loading(): ReactNode {
    return (
      <View style={styles.centre}>
        <LoadingIndicator size={48} color={Colors.white} />
      </View>
    );
  }

  message(text: string): ReactNode {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{text}</Text>
      </View>
    );
  }

  error(): ReactNode {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Search failed... Please try again</Text>
        <DirectoryBusyNotice />
      </View>
    );
  }

  noSearchResults(): ReactNode {
    return this.message('Nothing found. Please refine your search');
  }

  emptySuggestions(): ReactNode {
    return this.message('No history, try to click search button');
  }

  adTop(count: number): ReactNode {
    return <BannerRow count={count} adUnit={AdUnit.searchScreenTop} holdsItsPlace />;
  }
}

/**
 * The suggestions body for one read of the history, under `recent` (the stations that sounded
 * last, shown while the field is empty).
 */
function _buildSuggestions(
  delegate: CustomSearchDelegate,
  history: HistoryRead,
  context: ScreenContext,
  column: ViewStyle | undefined,
  recent: readonly PlayerItem[],
): ReactNode {
  if (!history.done) return delegate.loading();
  const entries = history.entries;
  const empty = entries === null || entries.length === 0;
  if (empty && recent.length === 0) return delegate.emptySuggestions();
  return (
    <ScrollView contentContainerStyle={[styles.list, column]}>
      <RecentStationsSection stations={recent} context={context} />
      {empty ? (
        <Text style={[styles.message, styles.listMessage]}>
          No history, try to click search button
        </Text>
      ) : (
        <>
          {delegate.adTop(entries.length)}
          {entries.map((entry, index) => (
            <Fragment key={index}>
              {QueriesList.createTile(entry, () => {
                delegate.query = entry.query;
                delegate.showResults(context);
              })}
            </Fragment>
          ))}
        </>
      )}
    </ScrollView>
  );
}

/** The results body for one finished search. */
function _buildResultsList(
  delegate: CustomSearchDelegate,
  result: Result,
  context: ScreenContext,
  column: ViewStyle | undefined,
): ReactNode {
  if (result.state === ApiState.ERROR) return delegate.error();
  if (result.stations.length === 0) return delegate.noSearchResults();
  return (
    <ScrollView
      contentContainerStyle={[styles.list, column]}
      onScroll={listScrolls.notify}
      scrollEventThrottle={_SCROLL_NOTICE_MS}
    >
      {delegate.adTop(result.stations.length)}
      {result.stations.map((station, index) => (
        <Fragment key={index}>
          {/* The results stay as they were drawn when the Player route closes again. */}
          {StationsListCreator.createTile(station, context, () => {})}
        </Fragment>
      ))}
    </ScrollView>
  );
}

type BodyProps = { delegate: CustomSearchDelegate; context: ScreenContext; query: string };

function SuggestionsBody({ delegate, context, query }: BodyProps) {
  const history = useSearchHistory(query);
  const recent = useRecentStations();
  const column = useReadableColumn();
  return <>{_buildSuggestions(delegate, history, context, column, query === '' ? recent : [])}</>;
}

function ResultsBody({ delegate, context, query }: BodyProps) {
  const search = useStationSearch(query);
  const column = useReadableColumn();
  const found = search.kind === 'done' ? search.result : null;

  useEffect(() => {
    if (found === null || found.state !== ApiState.COMPLETE || found.stations.length === 0) return;
    // Started and left to itself: the page shows the same whether or not the phrase is kept.
    QueriesRepository.insert(new Query({ id: null, uniqueId: uuid.randomUuid(), query })).catch(
      () => undefined,
    );
    // Once per answer: `found` is a new value for every search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [found]);

  // Told once for each answer (and for the empty phrase's message), not at every redraw.
  const announcement = searchAnnouncement(search);
  useEffect(() => {
    if (announcement !== null) accessibility.announce(announcement);
  }, [announcement, found]);

  return (
    <View style={styles.results}>
      {search.kind === 'none'
        ? delegate.noSearchResults()
        : search.kind === 'searching'
          ? delegate.loading()
          : _buildResultsList(delegate, search.result, context, column)}
      <NowPlayingBar context={context} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: Colors.white, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 4 },
  results: { flex: 1 },
  listMessage: { padding: 24 },
});
