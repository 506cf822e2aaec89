import { StyleSheet, View } from 'react-native';

import { audioService } from '@/platform/audio-service/audioService';
import { Routes } from '@/Routes';
import { AudioServiceController } from '@/screens/player/AudioServiceController';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { appSleepTimer } from '@/screens/player/sleep-timer/appSleepTimer';
import { wayBack } from '@/screens/player/way-back/wayBack';
import type { ScreenContext } from '@/screens/ScreenContext';
import { Colors } from '@/theme';

import { ControlButton } from './ControlButton';
import { FavouriteButton } from './FavouriteButton';

/** Opens the Discover screen as the only route. */
export function openDiscoverAlone(context: ScreenContext): void {
  context.reset({ index: 0, routes: [{ name: Routes.SEARCH }] });
}

type Props = {
  /** The station the heart stores; no heart without one. */
  station: PlayerItem | null;
  playing: boolean;
  /** Every control; Stop alone (for a station still on its way); or none. */
  shown: 'all' | 'stop' | 'none';
  context: ScreenContext;
};

/**
 * The row of the Player's controls: the heart with a station, play or pause, and stop. Each
 * keeps its place while the others come and go, so that the focus stays on it.
 */
export function PlayerControls({ station, playing, shown, context }: Props) {
  const all = shown === 'all';
  return (
    <View style={styles.buttons}>
      {/* A new station gets a heart of its own, never the state of the one before. */}
      {all && station ? (
        <FavouriteButton key={`favourite:${station.id}`} station={station} />
      ) : null}
      {all ? playing ? <PauseButton key="pause" /> : <PlayButton key="play" /> : null}
      {shown !== 'none' ? <StopButton context={context} /> : null}
    </View>
  );
}

// Play and pause send commands only: the screen changes when the service publishes.
function PlayButton() {
  return (
    <ControlButton
      onPress={() => void audioService.play()}
      icon="play"
      colour={Colors.primary}
      accessibility={{ label: 'Play' }}
    />
  );
}

function PauseButton() {
  return (
    <ControlButton
      onPress={() => void audioService.pause()}
      icon="pause"
      colour={Colors.primary}
      accessibility={{ label: 'Pause' }}
    />
  );
}

function StopButton({ context }: { context: ScreenContext }) {
  const onPress = () => {
    // Not observed: the screen leaves at once, whether or not the stop succeeds.
    appSleepTimer.cancel();
    wayBack.dismissed();
    void AudioServiceController.stop();
    openDiscoverAlone(context);
  };
  return (
    <ControlButton
      onPress={onPress}
      icon="stop"
      colour={Colors.primary}
      accessibility={{ label: 'Stop' }}
    />
  );
}

const styles = StyleSheet.create({
  // A row too narrow for its buttons wraps them onto a second line rather than cut them off.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 8,
  },
});
