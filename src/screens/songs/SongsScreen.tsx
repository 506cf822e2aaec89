import { useReducer, useState } from 'react';
import { SectionList, StyleSheet, TextInput, View } from 'react-native';

import type { Routes } from '@/Routes';
import type { ScreenProps } from '@/screens/ScreenContext';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { BackAppBar } from '@/screens/BackAppBar';
import { AppBarContent } from '@/screens/material/AppBar';
import { MaterialText } from '@/screens/material/MaterialText';
import { useReadableColumn } from '@/screens/readableColumn';
import { AppBarTitle } from '@/screens/ScreenHeading';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { NowPlayingBar } from '@/screens/player/now-playing-bar/NowPlayingBar';
import { sayShortly } from '@/screens/ShortNote';
import { Colors } from '@/theme';

import type { SongEntry } from './commands/SongEntry';
import { SongsRepository } from './commands/SongsRepository';
import { SongRow } from './components/SongRow';
import { SongsActions } from './components/SongsActions';
import { songsByDay } from './songsByDay';
import { useSongsLog, type SongsLoad } from './useSongsLog';

/**
 * The screen of the route "/songs": every song the Player showed, newest first, by day, with a
 * search that filters as one types. It has no tab: it is opened from the Player and from
 * Favourites, and leads back.
 */
export function SongsScreen({ navigation }: ScreenProps<typeof Routes.SONGS>) {
  const [text, setText] = useState('');
  const [reading, readAgain] = useReducer((count: number) => count + 1, 0);
  const load = useSongsLog(text, reading);
  const heading = useArrivalFocus<unknown>(navigation);
  const column = useReadableColumn();

  const star = (entry: SongEntry) => {
    SongsRepository.setStarred(entry.id, !entry.starred).then(readAgain, (error: unknown) => {
      console.log(String(error));
      sayShortly('The star could not be changed.');
    });
  };

  return (
    <View style={styles.screen}>
      <BackAppBar navigation={navigation}>
        <AppBarContent title={<AppBarTitle title="Songs heard" headingRef={heading} />} />
        <SongsActions onCleared={readAgain} />
      </BackAppBar>
      <View role="main" style={[styles.body, column]}>
        <TextInput
          role="searchbox"
          aria-label="Search songs heard"
          placeholder="Song or station"
          placeholderTextColor={Colors.white70}
          selectionColor={Colors.cursor}
          value={text}
          onChangeText={setText}
          autoCorrect={false}
          style={styles.search}
        />
        <SongsList load={load} searching={text !== ''} onStar={star} onHandedOn={sayShortly} />
      </View>
      <NowPlayingBar context={navigation} />
    </View>
  );
}

function SongsList({
  load,
  searching,
  onStar,
  onHandedOn,
}: {
  load: SongsLoad;
  searching: boolean;
  onStar: (entry: SongEntry) => void;
  onHandedOn: (message: string) => void;
}) {
  switch (load.state) {
    case 'loading':
      return (
        <View style={[styles.body, styles.centre]}>
          <LoadingIndicator size={40} color={Colors.white} />
        </View>
      );
    case 'failed':
      return _message('The songs heard could not be read.');
    case 'loaded':
      if (load.entries.length === 0) {
        return _message(
          searching ? 'No song or station matches.' : 'Songs the Player shows are kept here.',
        );
      }
      return (
        <SectionList
          testID="songs-list"
          sections={songsByDay(load.entries, new Date())}
          keyExtractor={(entry) => String(entry.id)}
          renderSectionHeader={({ section }) => (
            <MaterialText role="heading" aria-level={2} style={styles.day}>
              {section.title}
            </MaterialText>
          )}
          renderItem={({ item }) => (
            <SongRow entry={item} onStar={onStar} onHandedOn={onHandedOn} />
          )}
          stickySectionHeadersEnabled={false}
          initialNumToRender={30}
        />
      );
  }
}

function _message(text: string) {
  return (
    <View style={[styles.body, styles.centre]}>
      <MaterialText style={styles.message}>{text}</MaterialText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Paper's icon buttons stand on a white surface under a Material 2 theme unless told not to.
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: Colors.white, fontSize: 16, textAlign: 'center' },
  search: {
    color: Colors.white,
    fontSize: 16,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.white70,
  },
  day: {
    color: Colors.white,
    fontSize: 14,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
