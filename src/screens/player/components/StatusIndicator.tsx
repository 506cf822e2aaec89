import { StyleSheet, View } from 'react-native';
import { Card } from '@/screens/material/Card';

import { AdUnit } from '@/ads/AdUnit';
import type { BundledPicture } from '@/platform/tinted-picture/TintedPicture.types';
import { tintedPictures } from '@/platform/tinted-picture/tintedPictures';
import { BannerAd } from '@/ads/BannerAd';
import { useLook } from '@/screens/Look';
import { Colors } from '@/theme';

const { TintedPicture } = tintedPictures;

// Metro and Jest resolve image assets by require.
const _visualizer: BundledPicture = require('../../../../assets/visualizer.gif');
// One frame of it, for a system that asks for less motion.
const _stillVisualizer: BundledPicture = require('../../../../assets/visualizer-still.gif');

/**
 * The visualiser while sound plays; while it does not, the middle advertisement over a still
 * frame of it, so that a paused station keeps its picture while the banner loads, or when none
 * comes.
 */
export function StatusIndicator({ playing }: { playing: boolean }) {
  if (playing) return <Visualiser />;
  return (
    <View style={styles.fill}>
      <View aria-hidden style={[StyleSheet.absoluteFill, styles.still]}>
        <TintedPicture
          source={_stillVisualizer}
          tintColor={Colors.white70}
          testID="player-still-frame"
          style={styles.fill}
        />
      </View>
      <View style={styles.centre}>
        <AdMiddle />
      </View>
    </View>
  );
}

/** The animated visualiser; one still frame of it when the system asks for less motion. */
function Visualiser() {
  const { reduceMotion } = useLook();
  return (
    <TintedPicture
      source={reduceMotion ? _stillVisualizer : _visualizer}
      tintColor={Colors.white70}
      label="Visualiser"
      testID="player-visualiser"
      style={styles.fill}
    />
  );
}

function AdMiddle() {
  return (
    <Card testID="player-ad-middle">
      <BannerAd adSize={{ width: 300, height: 250 }} adUnit={AdUnit.playerScreenMiddle} />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Dimmer than the moving picture: it shows the station held, not playing.
  still: { opacity: 0.45 },
});
