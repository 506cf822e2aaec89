import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/screens/LoadingIndicator';
import { blueSwatch, Colors } from '@/theme';

const SIZE = 40;
/** Paper draws its indicator's line a tenth as wide as the indicator. */
const LINE_WIDTH = SIZE / 10;

/** A spinning circular progress indicator on a white track, centred in the space it is given. */
export function ProgressRing() {
  return (
    <View style={styles.centre}>
      <View style={styles.box}>
        <View style={styles.track} />
        <LoadingIndicator size={SIZE} color={blueSwatch[800]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: SIZE, height: SIZE },
  track: {
    ...StyleSheet.absoluteFill,
    borderRadius: SIZE / 2,
    borderWidth: LINE_WIDTH,
    borderColor: Colors.white,
  },
});
