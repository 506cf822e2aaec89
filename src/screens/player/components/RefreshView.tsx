import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Routes } from '@/Routes';
import { shownText } from '@/screens/outsideText';
import { NoNetworkLine } from '@/screens/player/NoNetworkLine';
import { takeWayBack } from '@/screens/player/way-back/takeWayBack';
import { useWayBack, type WayBack } from '@/screens/player/way-back/wayBack';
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
  return (
    <View style={styles.view}>
      {reason ? <StopReason reason={reason} /> : <NoNetworkLine style={statusStyles.reason} />}
      <RefreshButton context={context} />
      {back ? <WayBackButton back={back} context={context} /> : null}
    </View>
  );
}

/** After a station failed to start: the one that sounded before it, one tap away. */
function WayBackButton({ back, context }: { back: WayBack; context: ScreenContext }) {
  const onPress = () => {
    takeWayBack(back);
    // The Player shows that station on its way, as after a tap on its tile.
    context.replace(Routes.PLAYER, { radioStation: back.station.toJson() });
  };
  return (
    <Button
      mode="outlined"
      textColor={Colors.white}
      style={styles.wayBack}
      contentStyle={styles.wayBackContent}
      onPress={onPress}
    >
      {`Back to ${shownText(back.station.title)}`}
    </Button>
  );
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
