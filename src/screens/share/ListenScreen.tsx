import { useEffect, useReducer, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { audioService } from '@/platform/audio-service/audioService';
import { Routes } from '@/Routes';
import { AppBottomNavigationBar, PlayerNavigationBarItem } from '@/screens/AppBottomNavigationBar';
import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { MaterialButton } from '@/screens/material/MaterialButton';
import { MaterialText } from '@/screens/material/MaterialText';
import { isolated } from '@/screens/outsideText';
import { AudioServiceController } from '@/screens/player/AudioServiceController';
import { PlayerTitle } from '@/screens/player/components/PlayerTitle';
import { PlayerItem } from '@/screens/player/PlayerItem';
import { playerScreenCode } from '@/screens/player/playerScreenCode';
import { titleLine } from '@/screens/player/now-playing/nowPlayingText';
import type { ScreenContext, ScreenProps } from '@/screens/ScreenContext';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { BackAppBar } from '@/screens/BackAppBar';
import { ControlButton } from '@/screens/player/components/ControlButton';
import { Colors } from '@/theme';

import { listenTarget } from './stationLink';
import { useSharedStation } from './useSharedStation';

/** What the screen says of a link it cannot play, in the listener's words. */
const _says = {
  malformed: 'This link does not name a station.',
  'unknown-directory': 'This link names a station directory that Kestrune does not know.',
  gone: 'The directory no longer has this station.',
  'no-working-stream': 'No working stream found.',
  failed: 'Failed to load data.',
} as const;

/** A title from the link, as every outside title is shown. */
function _linkTitle(title: unknown): string | null {
  return typeof title === 'string' ? titleLine(title) : null;
}

/**
 * The screen of a shared station's link, "/listen/<directory>/<id>": the station, as the Player
 * would show it, with a Play button. The tap starts it and puts the Player in this screen's
 * place. A link that names no station the directory has says so, and leads to Discover. It
 * shows the bottom bar with the Player's tab current: it is the Player's screen until it plays.
 */
export function ListenScreen({ navigation, route }: ScreenProps<typeof Routes.LISTEN>) {
  const target = listenTarget(route.params?.directory, route.params?.id);
  const title = _linkTitle(route.params?.title);
  const [attempt, tryAgain] = useReducer((count: number) => count + 1, 0);
  const station = useSharedStation(target, attempt);
  const heading = useArrivalFocus<unknown>(navigation);

  useEffect(() => {
    navigation.setOptions({ title: title === null ? undefined : isolated(title) });
    // The Player's code is fetched while the listener reads: the tap then waits for none.
    void playerScreenCode.preload();
  }, [navigation, title]);

  const problem =
    target.kind !== 'station' ? target.kind : station.state === 'found' ? null : station.state;

  const play = (streamUrls: readonly string[]) => {
    if (target.kind !== 'station') return;
    // Browsers let a page start sound only from a user gesture: unlock before anything waits.
    audioService.unlockAudio();
    const item = new PlayerItem({
      id: target.stationId,
      uniqueId: '',
      title: title ?? 'Shared station',
      streamUrl: streamUrls[0],
      genres: [],
      fallbackStreamUrls: streamUrls.slice(1),
    });
    // Its failure shows on the Player, which says why the station stopped.
    AudioServiceController.changeStation(item).catch((error: unknown) =>
      console.log(String(error)),
    );
    navigation.replace(Routes.PLAYER, { radioStation: item.toJson() });
  };

  let body: ReactNode;
  if (problem === 'looking') {
    body = <LoadingIndicator size={40} color={Colors.white} />;
  } else if (problem !== null) {
    body = (
      <LinkProblem
        says={_says[problem]}
        context={navigation}
        onRetry={problem === 'failed' ? tryAgain : null}
      />
    );
  } else if (station.state === 'found') {
    body = <PlayControl onPress={() => play(station.streamUrls)} />;
  }

  return (
    <View style={styles.screen}>
      <BackAppBar navigation={navigation} clear />
      <View role="main" style={[styles.body, styles.centre]} testID="listen-body">
        <PlayerTitle title={title ?? 'Shared station'} style={styles.title} headingRef={heading} />
        <View style={[styles.centre, styles.band]}>{body}</View>
      </View>
      <AppBottomNavigationBar context={navigation} item={new PlayerNavigationBarItem()} />
    </View>
  );
}

function PlayControl({ onPress }: { onPress: () => void }) {
  return (
    <ControlButton
      onPress={onPress}
      icon="play"
      colour={Colors.primary}
      accessibility={{ label: 'Play' }}
    />
  );
}

function LinkProblem({
  says,
  context,
  onRetry,
}: {
  says: string;
  context: ScreenContext;
  onRetry: (() => void) | null;
}) {
  return (
    <>
      <MaterialText role="alert" style={styles.says}>
        {says}
      </MaterialText>
      <View style={styles.row}>
        {onRetry ? (
          <MaterialButton
            mode="outlined"
            textColor={Colors.white}
            uppercase={false}
            onPress={onRetry}
          >
            Try again
          </MaterialButton>
        ) : null}
        <MaterialButton
          mode="contained"
          buttonColor={Colors.white}
          textColor={Colors.primary}
          uppercase={false}
          onPress={() => context.reset({ index: 0, routes: [{ name: Routes.SEARCH }] })}
        >
          Discover
        </MaterialButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 16 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  band: { minHeight: 160, alignSelf: 'stretch' },
  title: { color: Colors.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  says: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center' },
});
