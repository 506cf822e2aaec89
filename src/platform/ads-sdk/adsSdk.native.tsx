import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import {
  AdLoadError,
  type AdsSdk,
  type Banner,
  type BannerOptions,
  type BannerSize,
  type BannerViewProps,
} from './AdsSdk.types';

// Google Mobile Ads for React Native offers banners as components that load when mounted and
// are destroyed when unmounted. A banner object here is a small store that BannerView watches:
// load() makes the view mount the SDK's component (which starts the request; it draws at 0 × 0
// until its ad arrives), dispose() makes the view unmount it (which destroys the native banner).

const BANNER_CLASS_NAME = 'BannerAd';

const _namedSizes: Readonly<Record<string, BannerAdSize>> = {
  '320x50': BannerAdSize.BANNER,
  '320x100': BannerAdSize.LARGE_BANNER,
  '468x60': BannerAdSize.FULL_BANNER,
  '300x250': BannerAdSize.MEDIUM_RECTANGLE,
  '728x90': BannerAdSize.LEADERBOARD,
};

function _sdkSize(size: BannerSize): string {
  const custom = `${size.width}x${size.height}`;
  return _namedSizes[custom] ?? custom;
}

type _Phase = 'created' | 'requested' | 'disposed';

type _SdkLoadError = Error & { code?: string; reason?: string };

class _NativeBanner implements Banner {
  readonly bannerClassName = BANNER_CLASS_NAME;
  private _phase: _Phase = 'created';
  private readonly _watchers = new Set<() => void>();
  private _exitWatch: { remove(): void } | null = null;

  constructor(private readonly _options: BannerOptions) {}

  get adUnitId(): string {
    return this._options.adUnitId;
  }

  get size(): BannerSize {
    return this._options.size;
  }

  load(): void {
    if (this._phase !== 'created') return;
    this._setPhase('requested');
  }

  dispose(): void {
    if (this._phase === 'disposed') return;
    this._stopExitWatch();
    this._setPhase('disposed');
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  readonly getPhase = (): _Phase => this._phase;

  readonly handleLoaded = (): void => {
    if (this._phase === 'requested') this._options.listener.onAdLoaded(this);
  };

  readonly handleFailedToLoad = (error: _SdkLoadError): void => {
    if (this._phase !== 'requested') return;
    const code = error.reason ?? error.code ?? 'unknown';
    this._options.listener.onAdFailedToLoad(this, new AdLoadError(code, error.message));
  };

  readonly handleOpened = (): void => {
    if (this._phase !== 'requested') return;
    this._options.listener.onAdOpened(this);
    // The SDK no longer reports leaving the app; the app going to the background while the ad
    // has something open is exactly that (a browser or a store took over).
    this._stopExitWatch();
    let watching = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (!watching || state !== 'background' || this._phase !== 'requested') return;
      this._stopExitWatch();
      this._options.listener.onApplicationExit(this);
    });
    this._exitWatch = {
      remove: () => {
        watching = false;
        subscription.remove();
      },
    };
  };

  readonly handleClosed = (): void => {
    if (this._phase !== 'requested') return;
    this._stopExitWatch();
    this._options.listener.onAdClosed(this);
  };

  private _stopExitWatch(): void {
    this._exitWatch?.remove();
    this._exitWatch = null;
  }

  private _setPhase(phase: _Phase): void {
    this._phase = phase;
    for (const watcher of [...this._watchers]) watcher();
  }
}

function _ownBanner(banner: Banner): _NativeBanner {
  if (!(banner instanceof _NativeBanner)) {
    throw new TypeError('BannerView shows only banners created by this ads SDK');
  }
  return banner;
}

function BannerView({ banner }: BannerViewProps) {
  const own = _ownBanner(banner);
  const phase = useSyncExternalStore(own.subscribe, own.getPhase);
  if (phase !== 'requested') return null;
  return (
    <BannerAd
      unitId={own.adUnitId}
      size={_sdkSize(own.size)}
      onAdLoaded={own.handleLoaded}
      onAdFailedToLoad={own.handleFailedToLoad}
      onAdOpened={own.handleOpened}
      onAdClosed={own.handleClosed}
    />
  );
}

export const adsSdk = {
  bannerClassName: BANNER_CLASS_NAME,
  async initialize() {
    await mobileAds().initialize();
  },
  createBanner(options: BannerOptions): Banner {
    return new _NativeBanner(options);
  },
  BannerView,
} satisfies AdsSdk;

export function initializeAds(): void {
  // Banners report their own failures; a failed initialisation only shows as banners that fail.
  adsSdk.initialize().catch(() => {});
}
