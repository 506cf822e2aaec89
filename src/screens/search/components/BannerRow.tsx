import { StyleSheet, View } from 'react-native';
import { Card } from '@/screens/material/Card';

import type { AdUnit } from '@/ads/AdUnit';
import { BannerAd } from '@/ads/BannerAd';
import { fullBanner } from '@/ads/fittingBannerSize';

type Props = {
  /** How many entries the list holds; with none there is no banner. */
  count: number;
  adUnit: AdUnit;
  /** True for a row that heads a list: it holds the banner's place while the banner loads. */
  holdsItsPlace?: boolean;
  /** When its slot was first shown, where the page showed it before the app drew this row. */
  shownSince?: number;
};

/**
 * A 468 × 60 banner (320 × 50 on a narrower window) on a card, heading or closing a list; an
 * empty 0 × 0 box for an empty list.
 */
export function BannerRow({ count, adUnit, holdsItsPlace, shownSince }: Props) {
  if (count === 0) return <View style={styles.empty} />;
  // A card without a surface of its own: while the banner is missing its place is part of the
  // screen (BannerAdWidget draws its outline), never a blank white box.
  return (
    <Card elevation={0} style={styles.card}>
      <BannerAd
        adSize={fullBanner}
        adUnit={adUnit}
        holdsItsPlace={holdsItsPlace}
        shownSince={shownSince}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  card: { alignSelf: 'center', margin: 4, overflow: 'hidden', backgroundColor: 'transparent' },
});
