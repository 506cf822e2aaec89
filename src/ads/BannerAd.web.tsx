import { lazy, Suspense, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { BannerAdWidgetProps } from './BannerAdWidget';
import { emptyBannerPlace } from './emptyBannerPlace';
import { fittingBannerSize } from './fittingBannerSize';
import { loadAdsCode } from './loadAdsCode';

// The first frame needs no banner: the banner's code and the ads SDK are fetched once that frame
// is drawn. Until they have come, the slot is drawn as the widget draws a banner still loading,
// so that nothing moves when they come.
const BannerAdWidget = lazy(() =>
  loadAdsCode().then(
    (module) => ({ default: module.BannerAdWidget }),
    // Code that does not come is a banner that does not load: the slot stays as it is drawn
    // before its code, its place held where it holds one.
    () => ({ default: SlotBeforeItsCode }),
  ),
);

const emptySlot = { width: 0, height: 0 } as const;

/** The slot of a banner whose load has not started: its place held, or no space at all. */
function SlotBeforeItsCode({ adSize, holdsItsPlace }: BannerAdWidgetProps) {
  const { width } = useWindowDimensions();
  const size = holdsItsPlace ? fittingBannerSize(adSize, width) : emptySlot;
  return (
    <View
      testID="banner-ad-slot"
      style={[{ width: size.width, height: size.height }, holdsItsPlace ? emptyBannerPlace : null]}
    />
  );
}

/**
 * A banner slot, as `BannerAdWidget`, whose code comes after the first frame. Its second's wait
 * counts from its first drawing, not from its code's arrival.
 */
export function BannerAd(props: BannerAdWidgetProps) {
  const [shownSince] = useState(() => props.shownSince ?? Date.now());
  return (
    <Suspense fallback={<SlotBeforeItsCode {...props} />}>
      <BannerAdWidget {...props} shownSince={shownSince} />
    </Suspense>
  );
}
