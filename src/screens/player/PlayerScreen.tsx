import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Card, Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdUnit } from '@/ads/AdUnit';
import { BannerAd } from '@/ads/BannerAd';
import { accessibility } from '@/platform/accessibility/accessibility';
import { AudioProcessingState } from '@/platform/audio-service/AudioService.types';
import { audioService } from '@/platform/audio-service/audioService';
import { Tappable } from '@/platform/tappable/tappable';
import { Routes, type RootStackParamList } from '@/Routes';
import { AppBottomNavigationBar, PlayerNavigationBarItem } from '@/screens/AppBottomNavigationBar';
import { AddToFavouritesCommand } from '@/screens/favourites/commands/AddToFavouritesCommand';
import { AddToFavouritesHandler } from '@/screens/favourites/commands/AddToFavouritesHandler';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { useLook } from '@/screens/Look';
import { useReadableColumn } from '@/screens/readableColumn';
import type { ScreenContext } from '@/screens/ScreenContext';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { Colors } from '@/theme';

import { AudioServiceController } from './AudioServiceController';
import { PlayerTitle } from './components/PlayerTitle';
import { ProgressRing } from './components/ProgressRing';
import { NoNetworkLine } from './NoNetworkLine';
import { controlRow, playerLayout } from './playerLayout';
import { NowPlayingLine } from './now-playing/NowPlayingLine';
import { appSleepTimer } from './sleep-timer/appSleepTimer';
import { SleepTimerControl } from './sleep-timer/SleepTimerControl';
import { PlayerItem } from './PlayerItem';
import type { PlaybackSnapshot } from './playback/PlaybackSnapshot';
import { usePlayback } from './playback/usePlayback';

// Metro and Jest resolve image assets by require.
const _visualizer: number = require('../../../assets/visualizer.gif');
// One frame of it, for a system that asks for less motion.
const _stillVisualizer: number = require('../../../assets/visualizer-still.gif');

const _favouriteColour = Colors.favourite;
const _notFavouriteColour = Colors.primary;
const _controlIconSize = 35;
const _controlPadding = 15;

type Constraints = { readonly width: number; readonly height: number };

type ControlAccessibility = {
  label: string;
  /** A toggle reads as a switch whose checked state is given here. */
  checked?: boolean;
};

/**
 * One control button of the Player screen: a white circle with a 15-pixel margin around a
 * 35-pixel icon in `colour`. Shared by the play, pause, stop and favourite buttons.
 */
function _buttonControl(
  onPress: () => void,
  icon: string,
  colour: string,
  accessibility: ControlAccessibility,
): ReactNode {
  return (
    <ControlButton onPress={onPress} icon={icon} colour={colour} accessibility={accessibility} />
  );
}

function ControlButton({
  onPress,
  icon,
  colour,
  accessibility: named,
}: {
  onPress: () => void;
  icon: string;
  colour: string;
  accessibility: ControlAccessibility;
}) {
  const { palette } = useLook();
  const toggle = named.checked !== undefined;
  // The app's blue follows the look: darker where the system asks for more contrast.
  const shown = colour === Colors.primary ? palette.primary : colour;
  return (
    <View style={styles.control}>
      <Tappable
        borderless
        role={toggle ? 'switch' : 'button'}
        aria-label={named.label}
        aria-checked={toggle ? named.checked : undefined}
        feedback="dark"
        style={styles.controlTarget}
        onPress={onPress}
      >
        <Icon source={icon} size={_controlIconSize} color={shown} />
      </Tappable>
    </View>
  );
}

/**
 * What the favourite button keeps while it stands at its place. The row id is mirrored in React
 * state, so that a change redraws the button; this holds what the asynchronous steps need.
 *
 * Taps are carried out one at a time: a tap made while an addition or a removal is under way
 * waits for it, so the steps never race each other in the table and the heart ends as the last
 * tap asked. Each tap turns the heart's wish around: to be stored, or not.
 */
class _FavouriteButtonState {
  /** The button as last drawn: the station a tap and a follow-up look-up use. */
  private _button: PlayerItem;
  // True while the button stands at its place; completions after that change nothing drawn.
  private _placed = false;
  /** The row id of the station's stored favourite, as last learnt; null while none is known. */
  private _favouriteId: number | null = null;
  /** What the taps so far ask for (stored or not); null while no tap waits to be carried out. */
  private _wanted: boolean | null = null;
  /** The first look-up, which every tap waits for: a tap then acts on what is stored. */
  private _firstLookUp: Promise<void> = Promise.resolve();
  private _settling = false;

  constructor(
    station: PlayerItem,
    private readonly _setFavouriteId: (id: number | null) => void,
  ) {
    this._button = station;
  }

  drawn(station: PlayerItem): void {
    this._button = station;
  }

  placed(): void {
    this._placed = true;
    this._firstLookUp = this._findFavouriteId(this._button);
  }

  removed(): void {
    this._placed = false;
  }

  /**
   * Looks the station up and shows what is stored. A failure changes nothing: the heart keeps its
   * colour and the user is told nothing.
   */
  _findFavouriteId(button: PlayerItem): Promise<void> {
    return FavouritesRepository.findOne(button.id).then(
      (favourite) => this._show(favourite?.id ?? null),
      () => undefined,
    );
  }

  tap(): void {
    // While the heart still shows blue for a stored station (the first look-up is on its way),
    // a tap asks for it stored: what the user saw and meant.
    this._wanted = !(this._wanted ?? this._favouriteId !== null);
    if (this._settling) return;
    this._settling = true;
    void this._settle().finally(() => {
      this._settling = false;
    });
  }

  /** Adds or removes the station until the table holds what the last tap asked for. */
  private async _settle(): Promise<void> {
    await this._firstLookUp;
    try {
      // Carried on when the button leaves the screen: a tap is not lost by a quick step away.
      while (this._wanted !== null && this._wanted !== this._stored()) {
        if (this._wanted) {
          await new AddToFavouritesHandler().handler(this._command());
          await this._findFavouriteId(this._button);
        } else {
          await FavouritesRepository.delete(this._favouriteId as number);
          this._show(null);
        }
      }
    } catch {
      // The table could not be changed (it cannot be opened, or holds something else than was
      // known): the heart shows what is stored, and the taps waiting are given up.
      await this._findFavouriteId(this._button);
    } finally {
      this._wanted = null;
    }
  }

  private _stored(): boolean {
    return this._favouriteId !== null;
  }

  private _command(): AddToFavouritesCommand {
    const item = this._button;
    return new AddToFavouritesCommand({
      id: item.id,
      uniqueId: item.uniqueId,
      title: item.title,
      streamUrl: item.streamUrl,
      genres: item.genres,
    });
  }

  private _show(id: number | null): void {
    this._favouriteId = id;
    if (this._placed) this._setFavouriteId(id);
  }
}

/**
 * The heart toggle for the station that plays: pink while the station is stored among the
 * favourites, blue otherwise. A tap on the blue heart stores the station, a tap on the pink
 * heart removes it; taps in quick succession are carried out in turn. The station is looked up
 * once each time the button is placed.
 */
export function FavouriteButton({ station }: { station: PlayerItem }) {
  // The row id of the station's stored favourite; null until a look-up has found it.
  const [favouriteId, setFavouriteId] = useState<number | null>(null);
  const [state] = useState(() => new _FavouriteButtonState(station, setFavouriteId));

  useLayoutEffect(() => state.drawn(station), [state, station]);

  useEffect(() => {
    state.placed();
    return () => state.removed();
  }, [state]);

  return _buttonControl(
    () => state.tap(),
    'heart',
    favouriteId !== null ? _favouriteColour : _notFavouriteColour,
    { label: 'Favourite', checked: favouriteId !== null },
  );
}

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
          <LayoutBuilder beforeLayout={_loadingViewFor(tapped)}>
            {(constraints) => (
              <ConnectingBody constraints={constraints} context={navigation} tapped={tapped} />
            )}
          </LayoutBuilder>
        </SafeAreaView>
      </View>
      <AppBottomNavigationBar context={navigation} item={new PlayerNavigationBarItem()} />
    </View>
  );
}

/**
 * Hands its child the largest size the body may take, anew at every change of that size; until
 * the first layout has measured it, shows `beforeLayout`.
 */
function LayoutBuilder({
  beforeLayout,
  children,
}: {
  beforeLayout: ReactNode;
  children: (constraints: Constraints) => ReactNode;
}) {
  const [constraints, setConstraints] = useState<Constraints | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setConstraints((previous) =>
      previous && previous.width === width && previous.height === height
        ? previous
        : { width, height },
    );
  };
  return (
    <View testID="player-body" style={styles.fill} onLayout={onLayout}>
      {constraints ? children(constraints) : beforeLayout}
    </View>
  );
}

/** Asks the service to connect for every layout and shows the loading view until it answers. */
function ConnectingBody({
  constraints,
  context,
  tapped,
}: {
  constraints: Constraints;
  context: ScreenContext;
  tapped: PlayerItem | null;
}) {
  const [answeredFor, setAnsweredFor] = useState<Constraints | null>(null);

  useEffect(() => {
    let current = true;
    const answered = () => {
      if (current) setAnsweredFor(constraints);
    };
    // Success or failure, the rules below read the connected flag.
    audioService.connect().then(answered, answered);
    return () => {
      current = false;
    };
  }, [constraints]);

  if (answeredFor !== constraints) return _loadingViewFor(tapped);
  return resolveViewByScreenState(constraints, context, tapped);
}

/** The body, kept up to date with what the audio service publishes. */
function resolveViewByScreenState(
  constraints: Constraints,
  context: ScreenContext,
  tapped: PlayerItem | null,
): ReactNode {
  return <ScreenStateView constraints={constraints} context={context} tapped={tapped} />;
}

function ScreenStateView({
  constraints,
  context,
  tapped,
}: {
  constraints: Constraints;
  context: ScreenContext;
  tapped: PlayerItem | null;
}) {
  const playback = usePlayback();
  const data = playback.data;
  if (!playback.connected) return _refreshView(context, playback);
  if (playback.running !== true && !playback.hasPlaybackState) {
    return _refreshView(context, playback);
  }
  // The tapped station is still on its way: nothing, or the station before it, is published.
  if (tapped && data.radioStation?.id !== tapped.id) {
    return _loadingViewFor(tapped, AudioProcessingState.connecting, context, playback.running);
  }
  if (data.processingState !== AudioProcessingState.ready) {
    return _loadingViewFor(data.radioStation, data.processingState, context, playback.running);
  }
  switch (playerLayout(constraints.width, constraints.height)) {
    case 'landscape':
      return landscapeView(constraints, playback, context);
    case 'portrait':
      return portraitView(playback, context, constraints);
    case 'scrolling':
      return _scrollingView(playback, context, constraints);
  }
}

/** What the loading view says the task is doing, by its published processing state. */
const _statusLines: Partial<Record<AudioProcessingState, string>> = {
  [AudioProcessingState.connecting]: 'Connecting…',
  [AudioProcessingState.reconnecting]: 'Reconnecting…',
  [AudioProcessingState.buffering]: 'Buffering…',
};

function _loadingView(): ReactNode {
  return <ProgressRing />;
}

/**
 * The loading view, under the title of the station it waits for when that one is known, with a
 * line saying what the task does and, while a task runs, the Stop button, so that a station
 * that takes its time can always be stopped.
 */
function _loadingViewFor(
  station: PlayerItem | null,
  processingState: AudioProcessingState = AudioProcessingState.none,
  context?: ScreenContext,
  running?: boolean,
): ReactNode {
  if (!station) return _loadingView();
  const line = _statusLines[processingState];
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
        {_titleWidget(station)}
      </View>
      <View style={styles.loadingBand}>
        {_loadingView()}
        {line ? <StatusLine line={line} /> : null}
      </View>
      <View style={[styles.centre, styles.loadingButtonBand]}>
        {context && running === true ? (
          <View style={styles.buttons}>{stopButton(context)}</View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Leads back to Discover; after a station stopped on its own, says why above the button, and
 * without a network says that.
 */
function _refreshView(context: ScreenContext, playback: PlaybackSnapshot): ReactNode {
  const reason = playback.running === true ? null : playback.stopReason;
  return (
    <View style={[styles.fill, styles.centre]}>
      {reason ? <StopReason reason={reason} /> : <NoNetworkLine style={styles.reason} />}
      <RefreshButton context={context} />
    </View>
  );
}

/** What the task does while there is no sound; said to a screen reader at each change. */
function StatusLine({ line }: { line: string }) {
  useAnnouncement(line);
  return <Text style={styles.statusLine}>{line}</Text>;
}

/**
 * Why the station stopped on its own: an alert, which the browser and Android read out as it
 * shows, and said through the platform's announcement as well for iOS, which has no live regions.
 */
function StopReason({ reason }: { reason: string }) {
  useAnnouncement(reason);
  return (
    <Text role="alert" accessibilityLiveRegion="assertive" style={styles.reason}>
      {reason}
    </Text>
  );
}

function useAnnouncement(message: string): void {
  useEffect(() => accessibility.announce(message), [message]);
}

/** The refresh view's one control, which takes the focus when the screen is arrived at. */
function RefreshButton({ context }: { context: ScreenContext }) {
  const target = useArrivalFocus<View>(context);
  return (
    <View ref={target}>
      <IconButton
        icon="refresh"
        size={54}
        iconColor={Colors.white}
        containerColor="transparent"
        aria-label="Refresh"
        onPress={() => _openDiscoverAlone(context)}
      />
    </View>
  );
}

function _openDiscoverAlone(context: ScreenContext): void {
  context.reset({ index: 0, routes: [{ name: Routes.SEARCH }] });
}

function portraitView(data: PlaybackSnapshot, context: ScreenContext, constraints: Constraints) {
  const { width, height } = constraints;
  return (
    <View testID="player-portrait" style={{ width, height }}>
      <View testID="player-title-band" style={[styles.centre, { width, height: height / 5 }]}>
        {_titleWidget(data.station)}
        {_nowPlaying(data.song)}
      </View>
      <View
        testID="player-status-band"
        style={[styles.centre, { width, height: (3 * height) / 5 }]}
      >
        {_statusIndicator(data.playing)}
      </View>
      <View testID="player-button-band" style={[styles.centre, { width, height: height / 5 }]}>
        {buttons(data, context)}
        <SleepTimerControl />
      </View>
    </View>
  );
}

function landscapeView(constraints: Constraints, data: PlaybackSnapshot, context: ScreenContext) {
  const { width, height } = constraints;
  return (
    <View testID="player-landscape" style={[styles.columns, { width, height }]}>
      <View testID="player-status-band" style={[styles.centre, { width: width / 2, height }]}>
        {_statusIndicator(data.playing)}
      </View>
      <View style={{ width: width / 2, height }}>
        <View testID="player-title-band" style={[styles.centre, { height: height / 2 }]}>
          {_titleWidget(data.station)}
          {_nowPlaying(data.song)}
        </View>
        <View testID="player-button-band" style={[styles.centre, { height: height / 2 }]}>
          {buttons(data, context)}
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
function _scrollingView(data: PlaybackSnapshot, context: ScreenContext, constraints: Constraints) {
  const { width, height } = constraints;
  return (
    <ScrollView testID="player-scrolling" style={{ width, height }}>
      <View testID="player-title-band" style={[styles.centre, styles.scrollingTitleBand]}>
        {_titleWidget(data.station)}
        {_nowPlaying(data.song)}
      </View>
      <View
        testID="player-status-band"
        style={[styles.centre, { width, height: Math.min(width, 250) }]}
      >
        {_statusIndicator(data.playing)}
      </View>
      <View testID="player-button-band" style={[styles.centre, styles.scrollingButtonBand]}>
        {buttons(data, context)}
        <SleepTimerControl />
      </View>
    </ScrollView>
  );
}

/** The stream's title, which the task publishes as its media item's artist. */
function _nowPlaying(song: string | null): ReactNode {
  return <NowPlayingLine title={song} />;
}

function _titleWidget(station: PlayerItem | null): ReactNode {
  if (!station) return <View style={styles.empty} />;
  return <StationHeading station={station} />;
}

/**
 * The station's title, the screen's heading: it takes the focus when the screen is arrived
 * at, and again when it is drawn anew (the player ready after connecting) if the focus fell.
 */
function StationHeading({ station }: { station: PlayerItem }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const heading = useArrivalFocus<unknown>(navigation);
  return <PlayerTitle title={station.title} style={styles.title} headingRef={heading} />;
}

/** The page's title names the station: the one tapped, or else the one the player holds. */
function usePlayerPageTitle(
  context: Pick<NavigationLike, 'setOptions'>,
  tapped: PlayerItem | null,
) {
  const playing = usePlayback().station?.title;
  const title = tapped?.title ?? playing ?? undefined;
  useEffect(() => {
    context.setOptions({ title });
  }, [context, title]);
}

type NavigationLike = NativeStackNavigationProp<RootStackParamList>;

function _statusIndicator(playing: boolean): ReactNode {
  if (!playing) return _adMiddle();
  return <Visualiser />;
}

/** The animated visualiser; one still frame of it when the system asks for less motion. */
function Visualiser() {
  const { reduceMotion } = useLook();
  return (
    <Image
      source={reduceMotion ? _stillVisualizer : _visualizer}
      tintColor={Colors.white70}
      contentFit="fill"
      accessibilityLabel="Visualiser"
      testID="player-visualiser"
      style={styles.fill}
    />
  );
}

function _adMiddle(): ReactNode {
  return (
    <Card testID="player-ad-middle">
      <BannerAd adSize={{ width: 300, height: 250 }} adUnit={AdUnit.playerScreenMiddle} />
    </Card>
  );
}

/** The station as the heart stores it: with the stream that plays, which may be a fallback. */
function _asPlaying(station: PlayerItem | null, playing: string | null): PlayerItem | null {
  if (!station || !playing || playing === station.streamUrl) return station;
  return new PlayerItem({ ...station, streamUrl: playing });
}

function buttons(data: PlaybackSnapshot, context: ScreenContext): ReactNode {
  const station = _asPlaying(data.station, data.streamUrl);
  return (
    <View style={styles.buttons}>
      {/* A new station gets a heart of its own, never the state of the one before. */}
      {station ? <FavouriteButton key={`favourite:${station.id}`} station={station} /> : null}
      {data.playing ? pauseButton() : playButton()}
      {stopButton(context)}
    </View>
  );
}

// Play and pause send commands only: the screen changes when the service publishes.
function playButton(): ReactNode {
  return _buttonControl(() => void audioService.play(), 'play', Colors.primary, { label: 'Play' });
}

function pauseButton(): ReactNode {
  return _buttonControl(() => void audioService.pause(), 'pause', Colors.primary, {
    label: 'Pause',
  });
}

function stopButton(context: ScreenContext): ReactNode {
  const onPress = () => {
    // Not observed: the screen leaves at once, whether or not the stop succeeds.
    appSleepTimer.cancel();
    void AudioServiceController.stop();
    _openDiscoverAlone(context);
  };
  return _buttonControl(onPress, 'stop', Colors.primary, { label: 'Stop' });
}

const _controlSize = _controlIconSize + 2 * _controlPadding;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  // Paper's icon buttons stand on a white surface under a Material 2 theme unless told not to.
  clearButton: { backgroundColor: 'transparent' },
  body: { flex: 1 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center' },
  empty: { width: 0, height: 0 },
  loadingContent: { flexGrow: 1 },
  loadingTitleBand: { flex: 1, minHeight: 48 },
  loadingBand: { flex: 3, minHeight: 96 },
  loadingButtonBand: { flex: 1, minHeight: controlRow.height + 16 },
  scrollingTitleBand: { minHeight: 56, paddingVertical: 8 },
  scrollingButtonBand: { minHeight: controlRow.height + 16, paddingVertical: 8 },
  title: {
    color: Colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  // A row too narrow for its buttons wraps them onto a second line rather than cut them off.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 8,
  },
  statusLine: { color: Colors.white, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  reason: {
    color: Colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
    marginBottom: 8,
  },
  control: {
    marginHorizontal: 8,
    width: _controlSize,
    height: _controlSize,
    borderRadius: _controlSize / 2,
    backgroundColor: Colors.white,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  controlTarget: {
    width: _controlSize,
    height: _controlSize,
    borderRadius: _controlSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
