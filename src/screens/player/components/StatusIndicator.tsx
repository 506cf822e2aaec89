import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { AdUnit } from '@/ads/AdUnit';
import { BannerAd } from '@/ads/BannerAd';
import { useLook } from '@/screens/Look';
import { Colors } from '@/theme';

// Metro and Jest resolve image assets by require.
const _visualizer: number = require('../../../../assets/visualizer.gif');
// One frame of it, for a system that asks for less motion.
const _stillVisualizer: number = require('../../../../assets/visualizer-still.gif');

/** The visualiser while sound plays; the middle advertisement while it does not. */
export function StatusIndicator({ playing }: { playing: boolean }) {
  if (!playing) return <AdMiddle />;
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

function AdMiddle() {
  return (
    <Card testID="player-ad-middle">
      <BannerAd adSize={{ width: 300, height: 250 }} adUnit={AdUnit.playerScreenMiddle} />
    </Card>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
