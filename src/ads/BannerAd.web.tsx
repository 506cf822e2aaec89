import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { BannerAdWidgetProps } from './BannerAdWidget';
import { loadAdsCode } from './loadAdsCode';

// The first frame needs no banner: the banner's code and the ads SDK are fetched once that frame
// is drawn. Until they have come, the slot is the 0 × 0 box that an unloaded banner is anyway.
const BannerAdWidget = lazy(() =>
  loadAdsCode().then((module) => ({ default: module.BannerAdWidget })),
);

const emptySlot = { width: 0, height: 0 } as const;

/** A banner slot, as `BannerAdWidget`, whose code comes after the first frame. */
export function BannerAd(props: BannerAdWidgetProps) {
  return (
    <Suspense fallback={<View style={emptySlot} />}>
      <BannerAdWidget {...props} />
    </Suspense>
  );
}
