import { afterFirstFrame } from '@/afterFirstFrame';

/** The banners' code and the ads SDK, fetched (on the web) once the first frame is drawn. */
export function loadAdsCode(): Promise<typeof import('./adsCode')> {
  return afterFirstFrame().then(() => import('./adsCode'));
}
