import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';
import type { Routes, RootStackParamList } from '@/Routes';
import { AppBottomNavigationBar, PlayerNavigationBarItem } from '@/screens/AppBottomNavigationBar';
import { useReadableColumn } from '@/screens/readableColumn';
import type { ScreenContext } from '@/screens/ScreenContext';
import { Colors } from '@/theme';

import { MeasuredBody, type BodySize } from './components/MeasuredBody';
import { PlayerControls, StopOnlyControls } from './components/PlayerControls';
import { statusLineOf, StatusLine } from './components/PlayerStatus';
import { ProgressRing } from './components/ProgressRing';
import { RefreshView } from './components/RefreshView';
import { StationTitle } from './components/StationTitle';
import { StatusIndicator } from './components/StatusIndicator';
import type { PlaybackSnapshot } from './playback/PlaybackSnapshot';
import { usePlayback } from './playback/usePlayback';
import { controlRow, playerLayout } from './playerLayout';
import { PlayerItem } from './PlayerItem';
import { SleepTimerControl } from './sleep-timer/SleepTimerControl';

/**
 * The screen of the route "/player": what the background audio task plays, and its controls.
 * Opened by a tile, it shows the tapped station's title from its first drawing, over the
 * loading view until the task publishes that station.
 */
export function PlayerScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, typeof Routes.PLAYER>) {
  // The station a tile opened this route for; none when opened otherwise, or unreadable.
  const tapped = PlayerItem.tryFromJson(route.params?.radioStation);
  usePlayerPageTitle(navigation, tapped);
  const column = useReadableColumn();
  return (
    <View style={styles.screen}>
      <View role="banner">
        <Appbar.Header style={styles.appBar}>
          {navigation.canGoBack() ? (
            <Appbar.BackAction
              color={Colors.white}
              style={styles.clearButton}
              onPress={() => navigation.goBack()}
            />
          ) : null}
        </Appbar.Header>
      </View>
      <View role="main" style={styles.body}>
        <SafeAreaView edges={['left', 'right']} style={[styles.body, column]}>
          <MeasuredBody beforeLayout={<LoadingView station={tapped} />}>
            {(size) => <ConnectingBody size={size} context={navigation} tapped={tapped} />}
          </MeasuredBody>
        </SafeAreaView>
      </View>
      <AppBottomNavigationBar context={navigation} item={new PlayerNavigationBarItem()} />
    </View>
  );
}

type BodyProps = { size: BodySize; context: ScreenContext; tapped: PlayerItem | null };

/** Asks the service to connect for every layout and shows the loading view until it answers. */
function ConnectingBody({ size, context, tapped }: BodyProps) {
  const [answeredFor, setAnsweredFor] = useState<BodySize | null>(null);

  useEffect(() => {
    let current = true;
    const answered = () => {
      if (current) setAnsweredFor(size);
    };
    // Success or failure, the rules below read the connected flag.
    audioService.connect().then(answered, answered);
    return () => {
      current = false;
    };
  }, [size]);

  if (answeredFor !== size) return <LoadingView station={tapped} />;
  return <PlayerBody size={size} context={context} tapped={tapped} />;
}

/** The body, kept up to date with what the audio service publishes. */
function PlayerBody({ size, context, tapped }: BodyProps) {
  const playback = usePlayback();
  const { data } = playback;
  if (!playback.connected || (playback.running !== true && !playback.hasPlaybackState)) {
    const reason = playback.running === true ? null : playback.stopReason;
    return <RefreshView context={context} reason={reason} />;
  }
  const stoppable = playback.running === true;
  // The tapped station is still on its way: nothing, or the station before it, is published.
  if (tapped && data.radioStation?.id !== tapped.id) {
    return (
      <LoadingView
        station={tapped}
        phase={AudioProcessingState.connecting}
        context={stoppable ? context : undefined}
      />
    );
  }
  if (data.processingState !== AudioProcessingState.ready) {
    return (
      <LoadingView
        station={data.radioStation}
        phase={data.processingState}
        context={stoppable ? context : undefined}
      />
    );
  }
  switch (playerLayout(size.width, size.height)) {
    case 'landscape':
      return landscapeView(playback, size, context);
    case 'portrait':
      return portraitView(playback, size, context);
    case 'scrolling':
      return scrollingView(playback, size, context);
  }
}

type LoadingProps = {
  station: PlayerItem | null;
  phase?: AudioProcessingState;
  /** Given while a task runs: the view then offers Stop. */
  context?: ScreenContext;
};

/**
 * The loading view, under the title of the station it waits for when that one is known, with a
 * line saying what the task does and, while a task runs, the Stop button, so that a station
 * that takes its time can always be stopped.
 */
function LoadingView({ station, phase = AudioProcessingState.none, context }: LoadingProps) {
  if (!station) return <ProgressRing />;
  const line = statusLineOf(phase);
  // The title stands in the band where the portrait layout puts it, a fifth of the height.
  return (
    // The bands share the body; a body too small for their least sizes scrolls, so that Stop
    // can still be reached.
    <ScrollView
      testID="player-loading"
      style={styles.fill}
      contentContainerStyle={styles.loadingContent}
    >
      <View testID="player-title-band" style={[styles.centre, styles.loadingTitleBand]}>
        <StationTitle station={station} />
      </View>
      <View style={styles.loadingBand}>
        <ProgressRing />
        {line ? <StatusLine line={line} /> : null}
      </View>
      <View style={[styles.centre, styles.loadingButtonBand]}>
        {context ? <StopOnlyControls context={context} /> : null}
      </View>
    </ScrollView>
  );
}

/** The page's title names the station: the one tapped, or else the one the player holds. */
function usePlayerPageTitle(
  context: Pick<NativeStackNavigationProp<RootStackParamList>, 'setOptions'>,
  tapped: PlayerItem | null,
) {
  const playing = usePlayback().station?.title;
  const title = tapped?.title ?? playing ?? undefined;
  useEffect(() => {
    context.setOptions({ title });
  }, [context, title]);
}

/** Title band, status band and button band, stacked: a fifth, three fifths and a fifth. */
function portraitView(playback: PlaybackSnapshot, size: BodySize, context: ScreenContext) {
  const { width, height } = size;
  return (
    <View testID="player-portrait" style={{ width, height }}>
      <View testID="player-title-band" style={[styles.centre, { width, height: height / 5 }]}>
        <StationTitle station={playback.station} song={playback.song} />
      </View>
      <View
        testID="player-status-band"
        style={[styles.centre, { width, height: (3 * height) / 5 }]}
      >
        <StatusIndicator playing={playback.playing} />
      </View>
      <View testID="player-button-band" style={[styles.centre, { width, height: height / 5 }]}>
        {buttons(playback, context)}
        <SleepTimerControl />
      </View>
    </View>
  );
}

/** The status band on the left half; the title above the buttons on the right half. */
function landscapeView(playback: PlaybackSnapshot, size: BodySize, context: ScreenContext) {
  const { width, height } = size;
  return (
    <View testID="player-landscape" style={[styles.columns, { width, height }]}>
      <View testID="player-status-band" style={[styles.centre, { width: width / 2, height }]}>
        <StatusIndicator playing={playback.playing} />
      </View>
      <View style={{ width: width / 2, height }}>
        <View testID="player-title-band" style={[styles.centre, { height: height / 2 }]}>
          <StationTitle station={playback.station} song={playback.song} />
        </View>
        <View testID="player-button-band" style={[styles.centre, { height: height / 2 }]}>
          {buttons(playback, context)}
          <SleepTimerControl />
        </View>
      </View>
    </View>
  );
}

/**
 * The bands of the portrait layout at sizes of their own, in a column that scrolls: for a body
 * too small for the bands' shares of it.
 */
function scrollingView(playback: PlaybackSnapshot, size: BodySize, context: ScreenContext) {
  const { width, height } = size;
  return (
    <ScrollView testID="player-scrolling" style={{ width, height }}>
      <View testID="player-title-band" style={[styles.centre, styles.scrollingTitleBand]}>
        <StationTitle station={playback.station} song={playback.song} />
      </View>
      <View
        testID="player-status-band"
        style={[styles.centre, { width, height: Math.min(width, 250) }]}
      >
        <StatusIndicator playing={playback.playing} />
      </View>
      <View testID="player-button-band" style={[styles.centre, styles.scrollingButtonBand]}>
        {buttons(playback, context)}
        <SleepTimerControl />
      </View>
    </ScrollView>
  );
}

/** The station as the heart stores it: with the stream that plays, which may be a fallback. */
function _asPlaying(station: PlayerItem | null, playing: string | null): PlayerItem | null {
  if (!station || !playing || playing === station.streamUrl) return station;
  return new PlayerItem({ ...station, streamUrl: playing });
}

function buttons(playback: PlaybackSnapshot, context: ScreenContext): ReactNode {
  return (
    <PlayerControls
      station={_asPlaying(playback.station, playback.streamUrl)}
      playing={playback.playing}
      context={context}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  // Paper's icon buttons stand on a white surface under a Material 2 theme unless told not to.
  clearButton: { backgroundColor: 'transparent' },
  body: { flex: 1 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center' },
  loadingContent: { flexGrow: 1 },
  loadingTitleBand: { flex: 1, minHeight: 48 },
  loadingBand: { flex: 3, minHeight: 96 },
  loadingButtonBand: { flex: 1, minHeight: controlRow.height + 16 },
  scrollingTitleBand: { minHeight: 56, paddingVertical: 8 },
  scrollingButtonBand: { minHeight: controlRow.height + 16, paddingVertical: 8 },
});
