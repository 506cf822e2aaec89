import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { NoNetworkLine } from '@/screens/player/NoNetworkLine';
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
  return (
    <View style={styles.view}>
      {reason ? <StopReason reason={reason} /> : <NoNetworkLine style={statusStyles.reason} />}
      <RefreshButton context={context} />
    </View>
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
});
