// On devices the banner's code is part of the app: nothing is fetched.
export { BannerAdWidget as BannerAd } from './BannerAdWidget';
