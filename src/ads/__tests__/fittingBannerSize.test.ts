import {
  fittingBannerSize,
  fullBanner,
  mediumRectangle,
  standardBanner,
} from '@/ads/fittingBannerSize';

describe('fittingBannerSize', () => {
  it.each([
    ['a full banner on a 360-pixel phone', standardBanner, fullBanner, 360],
    ['a full banner on a 412-pixel phone', standardBanner, fullBanner, 412],
    ['a full banner one pixel short of its width', standardBanner, fullBanner, 467],
    ['a full banner exactly as wide as the slot', fullBanner, fullBanner, 468],
    ['a full banner in an 800-pixel window', fullBanner, fullBanner, 800],
    ['a medium rectangle on a 360-pixel phone', mediumRectangle, mediumRectangle, 360],
    ['a medium rectangle in an 800-pixel window', mediumRectangle, mediumRectangle, 800],
    ['a standard banner in an 800-pixel window', standardBanner, standardBanner, 800],
  ])('%s asks for %o', (_case, expected, placementSize, slotWidth) => {
    expect(fittingBannerSize(placementSize, slotWidth)).toEqual(expected);
  });
});
