import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { AdUnit } from '@/ads/AdUnit';
import { BannerAd } from '@/ads/BannerAd';

const fullBanner = { width: 468, height: 60 } as const;

type Props = {
  /** How many entries the list holds; with none there is no banner. */
  count: number;
  adUnit: AdUnit;
};

/** A 468 × 60 banner on a card, heading or closing a list; an empty 0 × 0 box for an empty list. */
export function BannerRow({ count, adUnit }: Props) {
  if (count === 0) return <View style={styles.empty} />;
  return (
    <Card style={styles.card}>
      <BannerAd adSize={fullBanner} adUnit={adUnit} />
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  card: { alignSelf: 'center', margin: 4, overflow: 'hidden' },
});
