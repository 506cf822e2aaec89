import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcon } from '@/screens/material/MaterialIcon';
import { MaterialText } from '@/screens/material/MaterialText';

import { audioService } from '@/platform/audio-service/audioService';
import { Tappable } from '@/platform/tappable/tappable';
import { Routes } from '@/Routes';
import { useLook } from '@/screens/Look';
import { shownText } from '@/screens/outsideText';
import { StationLogo } from '@/screens/player/components/StationLogo';
import type { PlaybackSnapshot } from '@/screens/player/playback/PlaybackSnapshot';
import { usePlayback } from '@/screens/player/playback/usePlayback';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { playAgain } from '@/screens/player/recent/playAgain';
import { useRecentStations } from '@/screens/player/recent/recentStations';
import { takeWayBack } from '@/screens/player/way-back/takeWayBack';
import { useWayBack, type WayBack } from '@/screens/player/way-back/wayBack';
import type { ScreenContext } from '@/screens/ScreenContext';
import { blueSwatch, Colors } from '@/theme';

import { playbackInWords } from './playbackInWords';

/** Whether the bar stands on the screen: while a station plays, is paused or reconnects. */
function _shown(playback: PlaybackSnapshot): playback is PlaybackSnapshot & {
  station: PlayerItem;
} {
  return playback.running === true && playback.station !== null;
}

/**
 * The station that plays, at the foot of a list screen, above its bottom bar: its title, the
 * song now playing, what it does in words, and Play or Pause. A tap on it opens the Player.
 * Nothing while no station runs.
 */
export function NowPlayingBar({ context }: { context: ScreenContext }) {
  const playback = usePlayback();
  const back = useWayBack();
  const last = useRecentStations()[0];
  if (!_shown(playback)) {
    if (back) return <WayBackBar back={back} />;
    return last ? <LastStationBar station={last} /> : null;
  }
  const { station, song, playing } = playback;
  const title = shownText(station.title);
  const state = playbackInWords(playback);
  const toggle = playing ? 'Pause' : 'Play';
  return (
    <BarFrame
      station={station}
      // Named by what it shows, in the order shown, after what it is.
      name={`Now playing: ${[title, song === null ? null : shownText(song), state]
        .filter((part) => part !== null)
        .join(', ')}`}
      onPress={() => context.push(Routes.PLAYER)}
      beside={
        <Tappable
          borderless
          role="button"
          aria-label={`${toggle} ${title}`}
          feedback="light"
          style={styles.toggle}
          // Commands only: the bar changes when the service publishes.
          onPress={() => void (playing ? audioService.pause() : audioService.play())}
        >
          <MaterialIcon source={playing ? 'pause' : 'play'} size={32} color={Colors.white} />
        </Tappable>
      }
    >
      {/* Each line ends in a space, seen by nobody: a tool that reads the bar's texts as one
          run (an accessibility checker comparing them with the name) keeps one line's last
          word apart from the next line's first. */}
      <MaterialText numberOfLines={1} style={styles.title}>
        {`${title} `}
      </MaterialText>
      {song !== null ? (
        <MaterialText numberOfLines={1} style={styles.line}>
          {`${shownText(song)} `}
        </MaterialText>
      ) : null}
      <MaterialText numberOfLines={1} style={styles.line}>
        {state}
      </MaterialText>
    </BarFrame>
  );
}

/**
 * In the bar's place while nothing plays after a tapped station failed to start: the station
 * that sounded before it, which a tap plays again.
 */
function WayBackBar({ back }: { back: WayBack }) {
  const title = shownText(back.station.title);
  const failed = `${shownText(back.failedTitle)} did not start.`;
  return (
    <BarFrame
      station={back.station}
      name={`${failed} Back to ${title}`}
      onPress={() => takeWayBack(back)}
      inside={<MaterialIcon source="play" size={32} color={Colors.white} />}
    >
      {/* Ends in a space, as the lines of the playing bar do. */}
      <MaterialText numberOfLines={1} style={styles.line}>
        {`${failed} `}
      </MaterialText>
      <MaterialText numberOfLines={1} style={styles.title}>
        {`Back to ${title}`}
      </MaterialText>
    </BarFrame>
  );
}

/** In the bar's place while nothing plays: the station that sounded last, which a tap plays. */
function LastStationBar({ station }: { station: PlayerItem }) {
  const title = shownText(station.title);
  return (
    <BarFrame
      station={station}
      name={`Play ${title} again`}
      onPress={() => playAgain(station)}
      inside={<MaterialIcon source="play" size={32} color={Colors.white} />}
    >
      <MaterialText numberOfLines={1} style={styles.title}>
        {`Play ${title} again`}
      </MaterialText>
    </BarFrame>
  );
}

/**
 * The bar's one shape: a region whose main button, named `name`, shows the station's logo and
 * `children` (said by the button's name, once: not again text by text), `inside` at its end,
 * and `beside` it a control of its own.
 */
function BarFrame({
  station,
  name,
  onPress,
  inside = null,
  beside = null,
  children,
}: {
  station: PlayerItem;
  name: string;
  onPress: () => void;
  inside?: ReactNode;
  beside?: ReactNode;
  children: ReactNode;
}) {
  const { highContrast } = useLook();
  return (
    <View
      role="region"
      aria-label="Now playing"
      testID="now-playing-bar"
      style={[styles.bar, highContrast ? styles.barHigherContrast : null]}
    >
      <Tappable
        role="button"
        aria-label={name}
        feedback="light"
        style={styles.open}
        onPress={onPress}
      >
        <View aria-hidden style={styles.content}>
          <StationLogo station={station} size={40} />
          <View style={styles.texts}>{children}</View>
          {inside}
        </View>
      </Tappable>
      {beside}
    </View>
  );
}

const styles = StyleSheet.create({
  // Darker than the bottom bar beneath it, and dark enough for white text (5.7 : 1).
  bar: {
    backgroundColor: blueSwatch[800],
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingRight: 8,
    boxShadow: '0px -1px 4px rgba(0, 0, 0, 0.2)',
    elevation: 4,
  },
  barHigherContrast: { backgroundColor: blueSwatch[900] },
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: Colors.white, fontSize: 16, fontWeight: '700' },
  line: { color: Colors.white, fontSize: 14 },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
