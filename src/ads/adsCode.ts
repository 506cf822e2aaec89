// Everything of the ads that the first frame does not need, as one piece: the web build fetches it
// as one file once that frame is drawn (loadAdsCode.ts).
export { BannerAdWidget } from './BannerAdWidget';
export { initializeAds } from '@/platform/ads-sdk/adsSdk';
