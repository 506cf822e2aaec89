import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';
import type { StackNavigation } from '@/platform/navigation/Navigation.types';
import type { Routes, RootStackParamList } from '@/Routes';
import { AppBottomNavigationBar, PlayerNavigationBarItem } from '@/screens/AppBottomNavigationBar';
import { isolated } from '@/screens/outsideText';
import { BackAppBar } from '@/screens/BackAppBar';
import { useReadableColumn } from '@/screens/readableColumn';
import type { ScreenContext, ScreenProps } from '@/screens/ScreenContext';

import { MeasuredBody, type BodySize } from './components/MeasuredBody';
import { PlayerControls } from './components/PlayerControls';
import { statusLineOf, StatusLine } from './components/PlayerStatus';
import { ProgressRing } from './components/ProgressRing';
import { RefreshView } from './components/RefreshView';
import { StationTitle } from './components/StationTitle';
import { StatusIndicator } from './components/StatusIndicator';
import type { PlaybackSnapshot } from './playback/PlaybackSnapshot';
import { titleLine } from './now-playing/nowPlayingText';
import { usePlayback } from './playback/usePlayback';
import { controlRow, playerLayout } from './playerLayout';
import { PlayerItem } from './PlayerItem';
import { SleepTimerControl } from './sleep-timer/SleepTimerControl';

/**
 * The screen of the route "/player": what the background audio task plays, and its controls.
 * Opened by a tile, it shows the tapped station's title from its first drawing, over the
 * loading view until the task publishes that station.
 */
export function PlayerScreen({ navigation, route }: ScreenProps<typeof Routes.PLAYER>) {
  // The station a tile opened this route for; none when opened otherwise, or unreadable.
  const tapped = PlayerItem.tryFromJson(route.params?.radioStation);
  usePlayerPageTitle(navigation, tapped);
  const column = useReadableColumn();
  return (
    <View style={styles.screen}>
      <BackAppBar navigation={navigation} clear />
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

/** What the body shows, read from what plays and from the station a tile opened it for. */
type PlayerView = {
  readonly station: PlayerItem | null;
  readonly song: string | null;
  /** The station as the heart stores it: with the stream that plays. */
  readonly heartStation: PlayerItem | null;
  readonly playing: boolean;
  /** What the task is doing while the station cannot yet be played; null once it can. */
  readonly waiting: AudioProcessingState | null;
  /** Whether a task runs, which Stop can end. */
  readonly stoppable: boolean;
};

function _viewOf(playback: PlaybackSnapshot, tapped: PlayerItem | null): PlayerView {
  const { data } = playback;
  const stoppable = playback.running === true;
  // The tapped station is still on its way: nothing, or the station before it, is published.
  if (tapped && data.radioStation?.id !== tapped.id) {
    return {
      station: tapped,
      song: null,
      heartStation: null,
      playing: false,
      waiting: AudioProcessingState.connecting,
      stoppable,
    };
  }
  // A moment of buffering once the station has sounded keeps the player as it stands: the
  // stream catches up by itself, and a longer loss is the task's reconnecting.
  const ready =
    data.processingState === AudioProcessingState.ready ||
    (playback.sounded && data.processingState === AudioProcessingState.buffering);
  return {
    station: data.radioStation,
    song: playback.song,
    heartStation: _asPlaying(data.radioStation, playback.streamUrl),
    playing: data.playing,
    waiting: ready ? null : data.processingState,
    stoppable,
  };
}

/**
 * The body, kept up to date with what the audio service publishes. Its parts stay in place from
 * the station's connecting to its playing, through every song and state: only what they show
 * changes.
 */
function PlayerBody({ size, context, tapped }: BodyProps) {
  const playback = usePlayback();
  if (!playback.connected || (playback.running !== true && !playback.hasPlaybackState)) {
    const reason = playback.running === true ? null : playback.stopReason;
    return <RefreshView context={context} reason={reason} />;
  }
  const view = _viewOf(playback, tapped);
  if (view.waiting !== null && view.station === null) return <ProgressRing />;
  switch (playerLayout(size.width, size.height)) {
    case 'landscape':
      return landscapeView(view, size, context);
    case 'portrait':
      return portraitView(view, size, context);
    case 'scrolling':
      return scrollingView(view, size, context);
  }
}

/**
 * What the body shows before the service has answered: the ring, under the title of the station
 * a tile opened the screen for, in the band where the portrait layout puts it.
 */
function LoadingView({ station }: { station: PlayerItem | null }) {
  if (!station) return <ProgressRing />;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.loadingContent}>
      <View testID="player-title-band" style={[styles.centre, styles.loadingTitleBand]}>
        <StationTitle station={station} />
      </View>
      <View style={styles.loadingBand}>
        <ProgressRing />
      </View>
      <View style={styles.loadingButtonBand} />
    </ScrollView>
  );
}

/** The page's title names the station: the one tapped, or else the one the player holds. */
function usePlayerPageTitle(
  context: Pick<StackNavigation<RootStackParamList>, 'setOptions'>,
  tapped: PlayerItem | null,
) {
  const playing = usePlayback().station?.title;
  const shown = titleLine(tapped?.title ?? playing ?? '');
  // Isolated: it stands beside the app's name in the page's title.
  const title = shown === null ? undefined : isolated(shown);
  useEffect(() => {
    context.setOptions({ title });
  }, [context, title]);
}

/** Title band, status band and button band, stacked: a fifth, three fifths and a fifth. */
function portraitView(view: PlayerView, size: BodySize, context: ScreenContext) {
  const { width, height } = size;
  return (
    <View testID="player-portrait" style={{ width, height }}>
      <View testID="player-title-band" style={[styles.centre, { width, height: height / 5 }]}>
        <StationTitle station={view.station} song={view.song} />
      </View>
      <View
        testID="player-status-band"
        style={[styles.centre, { width, height: (3 * height) / 5 }]}
      >
        {statusIndicator(view)}
      </View>
      <View testID="player-button-band" style={[styles.centre, { width, height: height / 5 }]}>
        {buttons(view, context)}
      </View>
    </View>
  );
}

/**
 * The status band on the left half; the title above the buttons on the right half. In a window
 * as wide as a desktop's, the title, the song and the controls stand together in the middle of
 * their half, beside the visualiser, rather than apart at its top and bottom.
 */
function landscapeView(view: PlayerView, size: BodySize, context: ScreenContext) {
  const { width, height } = size;
  const together = width >= _DESKTOP_WIDTH;
  return (
    <View testID="player-landscape" style={[styles.columns, { width, height }]}>
      <View testID="player-status-band" style={[styles.centre, { width: width / 2, height }]}>
        {statusIndicator(view)}
      </View>
      <View style={[{ width: width / 2, height }, together ? styles.centre : null]}>
        <View
          testID="player-title-band"
          style={[styles.centre, together ? styles.togetherTitle : { height: height / 2 }]}
        >
          <StationTitle station={view.station} song={view.song} />
        </View>
        <View
          testID="player-button-band"
          style={[styles.centre, together ? styles.togetherButtons : { height: height / 2 }]}
        >
          {buttons(view, context)}
        </View>
      </View>
    </View>
  );
}

/** From this width on, a landscape body is a desktop's window rather than a turned phone. */
const _DESKTOP_WIDTH = 840;

/**
 * The bands of the portrait layout at sizes of their own, in a column that scrolls: for a body
 * too small for the bands' shares of it.
 */
function scrollingView(view: PlayerView, size: BodySize, context: ScreenContext) {
  const { width, height } = size;
  return (
    <ScrollView testID="player-scrolling" style={{ width, height }}>
      <View testID="player-title-band" style={[styles.centre, styles.scrollingTitleBand]}>
        <StationTitle station={view.station} song={view.song} />
      </View>
      <View
        testID="player-status-band"
        style={[styles.centre, { width, height: Math.min(width, 250) }]}
      >
        {statusIndicator(view)}
      </View>
      <View testID="player-button-band" style={[styles.centre, styles.scrollingButtonBand]}>
        {buttons(view, context)}
      </View>
    </ScrollView>
  );
}

/** The station as the heart stores it: with the stream that plays, which may be a fallback. */
function _asPlaying(station: PlayerItem | null, playing: string | null): PlayerItem | null {
  if (!station || !playing || playing === station.streamUrl) return station;
  return new PlayerItem({ ...station, streamUrl: playing });
}

/** The visualiser or the middle advertisement; while the task waits, the ring and its line. */
function statusIndicator(view: PlayerView): ReactNode {
  if (view.waiting === null) return <StatusIndicator playing={view.playing} />;
  const line = statusLineOf(view.waiting);
  return (
    <View testID="player-loading" style={styles.fill}>
      <ProgressRing />
      {line ? <StatusLine line={line} /> : null}
    </View>
  );
}

/** The controls and the sleep timer; while the task waits, Stop alone, if a task runs. */
function buttons(view: PlayerView, context: ScreenContext): ReactNode {
  return (
    <>
      <PlayerControls
        station={view.heartStation}
        playing={view.playing}
        shown={view.waiting === null ? 'all' : view.stoppable ? 'stop' : 'none'}
        context={context}
      />
      {view.waiting === null ? <SleepTimerControl /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Paper's icon buttons stand on a white surface under a Material 2 theme unless told not to.
  body: { flex: 1 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center' },
  loadingContent: { flexGrow: 1 },
  loadingTitleBand: { flex: 1, minHeight: 48 },
  loadingBand: { flex: 3, minHeight: 96 },
  loadingButtonBand: { flex: 1, minHeight: controlRow.height + 16 },
  togetherTitle: { maxHeight: '50%', paddingBottom: 24 },
  togetherButtons: { rowGap: 8 },
  scrollingTitleBand: { minHeight: 56, paddingVertical: 8 },
  scrollingButtonBand: { minHeight: controlRow.height + 16, paddingVertical: 8 },
});
