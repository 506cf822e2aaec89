import { StyleSheet, View, type HostInstance } from 'react-native';

import { Routes } from '@/Routes';
import { IconButton } from '@/screens/material/IconButton';
import { MaterialButton } from '@/screens/material/MaterialButton';
import { shownText } from '@/screens/outsideText';
import { NoNetworkLine } from '@/screens/player/NoNetworkLine';
import type { PlayerItem } from '@/screens/player/PlayerItem';
import { playAgain } from '@/screens/player/recent/playAgain';
import { useRecentStations } from '@/screens/player/recent/recentStations';
import { useWayBack } from '@/screens/player/way-back/wayBack';
import type { ScreenContext } from '@/screens/ScreenContext';
import { useArrivalFocus } from '@/screens/useArrivalFocus';
import { Colors } from '@/theme';

import { openDiscoverAlone } from './PlayerControls';
import { statusStyles, StopReason } from './PlayerStatus';

type Props = {
  context: ScreenContext;
  /** Why the station stopped on its own; null when it did not. */
  reason: string | null;
};

/**
 * Leads back to Discover; after a station stopped on its own, says why above the button, and
 * without a network says that.
 */
export function RefreshView({ context, reason }: Props) {
  const back = useWayBack();
  const last = useRecentStations()[0];
  return (
    <View style={styles.view}>
      {reason ? <StopReason reason={reason} /> : <NoNetworkLine style={statusStyles.reason} />}
      <RefreshButton context={context} />
      {/* After a failed start, the station before it; else the last one that sounded. */}
      {back ? (
        <PlayAgainButton
          station={back.station}
          label={`Back to ${shownText(back.station.title)}`}
          context={context}
        />
      ) : last ? (
        <PlayAgainButton
          station={last}
          label={`Play ${shownText(last.title)} again`}
          context={context}
        />
      ) : null}
    </View>
  );
}

type PlayAgainProps = { station: PlayerItem; label: string; context: ScreenContext };

/** A station that sounded before, one tap away. */
function PlayAgainButton({ station, label, context }: PlayAgainProps) {
  const onPress = () => {
    playAgain(station);
    // The Player shows that station on its way, as after a tap on its tile.
    context.replace(Routes.PLAYER, { radioStation: station.toJson() });
  };
  return (
    <MaterialButton
      mode="outlined"
      textColor={Colors.white}
      style={styles.wayBack}
      contentStyle={styles.wayBackContent}
      onPress={onPress}
    >
      {label}
    </MaterialButton>
  );
}

/** The refresh view's one control, which takes the focus when the screen is arrived at. */
function RefreshButton({ context }: { context: ScreenContext }) {
  const target = useArrivalFocus<HostInstance>(context);
  return (
    <View ref={target}>
      <IconButton
        icon="refresh"
        size={54}
        iconColor={Colors.white}
        containerColor="transparent"
        aria-label="Refresh"
        onPress={() => openDiscoverAlone(context)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  wayBack: { borderColor: Colors.white, marginTop: 8, marginHorizontal: 24 },
  wayBackContent: { minHeight: 48 },
});
