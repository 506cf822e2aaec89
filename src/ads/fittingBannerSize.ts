import type { BannerSize } from '@/platform/ads-sdk/AdsSdk.types';

/** The IAB full banner, for slots at least as wide as it. */
export const fullBanner: BannerSize = Object.freeze({ width: 468, height: 60 });

/** The standard mobile banner, the one every phone has room for. */
export const standardBanner: BannerSize = Object.freeze({ width: 320, height: 50 });

/** The IAB medium rectangle. */
export const mediumRectangle: BannerSize = Object.freeze({ width: 300, height: 250 });

/**
 * The size a slot asks the ads SDK for, given the size its placement is shown at and the width
 * the slot has. A full banner gives way to the standard banner where it does not fit: on the web
 * it would be cut on both sides, and the mobile SDKs do not show a banner wider than its place.
 * Every other size is asked for as it is.
 */
export function fittingBannerSize(placementSize: BannerSize, slotWidth: number): BannerSize {
  const isFullBanner =
    placementSize.width === fullBanner.width && placementSize.height === fullBanner.height;
  if (isFullBanner && slotWidth < fullBanner.width) return standardBanner;
  return placementSize;
}
