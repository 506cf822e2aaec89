import type { ComponentType } from 'react';

/** A banner's size in logical pixels, whole numbers (468 × 60 is the IAB full banner). */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** An ad request. The app asks only plain ones: no keywords, content URL, test devices or targeting. */
export type AdRequest = Readonly<Record<string, never>>;

/** The one request the app makes. */
export const plainAdRequest: AdRequest = Object.freeze({});

/** Why a banner did not load: the network's error code and its message. */
export class AdLoadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LoadAdError';
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * What a banner tells its owner. Events arrive on the UI event loop, never during the call that
 * caused them, and none arrives after the banner has been disposed.
 */
export interface BannerListener {
  onAdLoaded(banner: Banner): void;
  onAdFailedToLoad(banner: Banner, error: AdLoadError): void;
  /** The ad opened something over the app (a page, a store, an overlay) after a tap. */
  onAdOpened(banner: Banner): void;
  /** What the ad opened has been closed and the user is back in the app. */
  onAdClosed(banner: Banner): void;
  /** The user left the app through the ad. */
  onApplicationExit(banner: Banner): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

/** One banner of the SDK. */
export interface Banner {
  readonly adUnitId: string;
  readonly size: BannerSize;
  /** The SDK's name for its banner class, as diagnostics print it. */
  readonly bannerClassName: string;
  /** Asks for an ad; the outcome comes through the listener. Later calls do nothing. */
  load(): void;
  /** Releases the banner and whatever it shows. A second call does nothing. */
  dispose(): void;
}

export interface BannerViewProps {
  readonly banner: Banner;
}

/** The mobile advertising SDK, as far as the app uses it. */
export interface AdsSdk {
  /** The SDK's name for its banner class, as diagnostics print it. */
  readonly bannerClassName: string;
  /** Prepares the SDK. Banners may be created and loaded before it completes. */
  initialize(): Promise<void>;
  createBanner(options: BannerOptions): Banner;
  /**
   * Shows a banner of this SDK once it has loaded, at the banner's size; before that and after
   * disposal it shows nothing. Keep it mounted from before `load()` until `dispose()`: on Android
   * and iOS the SDK loads a banner through its view, so a view mounted late loads late.
   */
  readonly BannerView: ComponentType<BannerViewProps>;
}
