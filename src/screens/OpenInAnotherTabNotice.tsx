import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { databaseTab } from '@/platform/sqlite/databaseTab';
import { MaterialButton } from '@/screens/material/MaterialButton';
import { MaterialText } from '@/screens/material/MaterialText';
import { touchTargets } from '@/screens/touchTargets';
import { blueSwatch, Colors } from '@/theme';

const _subscribe = (listener: () => void) => databaseTab.subscribe(listener);
const _holding = () => databaseTab.holding;

/**
 * A bar above every screen while another tab of the app holds the database: favourites and search
 * phrases wait meanwhile, and "Use here" asks that tab to hand the database over. Nothing is shown
 * while this tab holds it, which on a phone is always.
 */
export function OpenInAnotherTabNotice() {
  const holding = useSyncExternalStore(_subscribe, _holding, _holding);
  if (holding === 'held') return null;
  return (
    <View role="alert" style={styles.bar}>
      <MaterialText style={styles.message}>Kestrune is open in another tab</MaterialText>
      <MaterialButton
        mode="contained"
        buttonColor={Colors.white}
        textColor={blueSwatch[900]}
        contentStyle={touchTargets.textButton}
        onPress={() => databaseTab.useHere()}
      >
        Use here
      </MaterialButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: blueSwatch[900],
  },
  message: { color: Colors.white, fontSize: 16, flexShrink: 1 },
});
