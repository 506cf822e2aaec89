import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import {
  AdLoadError,
  type AdsSdk,
  type Banner,
  type BannerOptions,
  type BannerSize,
  type BannerViewProps,
} from '@/platform/ads-sdk/AdsSdk.types';

/**
 * The ads SDK for tests; it reaches no ad network and loads nothing by itself. It records every
 * banner created (with its unit, size, request) and every load() and dispose() call. A test
 * scripts what the network and the user do with a banner whose load was asked for:
 * `resolveLoaded()`, `resolveFailed()`, and after loading `open()`, `leaveApplication()`,
 * `close()`. Like the real SDK, a disposed banner reports nothing more, and BannerView shows a
 * banner (testID "ads-sdk-banner-view", at the banner's size) only while it is loaded.
 */
export class ScriptedBanner implements Banner {
  readonly bannerClassName = 'BannerAd';
  loadCalls = 0;
  disposeCalls = 0;
  private _loaded = false;
  private readonly _watchers = new Set<() => void>();

  constructor(readonly options: BannerOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size(): BannerSize {
    return this.options.size;
  }

  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  get shown(): boolean {
    return this._loaded && !this.disposed;
  }

  load(): void {
    this.loadCalls += 1;
  }

  dispose(): void {
    this.disposeCalls += 1;
    this._notify();
  }

  resolveLoaded(): void {
    this._expectLive('resolveLoaded');
    this._loaded = true;
    this._notify();
    this.options.listener.onAdLoaded(this);
  }

  resolveFailed(error = new AdLoadError('no-fill', 'No ad to show.')): void {
    this._expectLive('resolveFailed');
    this.options.listener.onAdFailedToLoad(this, error);
  }

  open(): void {
    this._expectShown('open');
    this.options.listener.onAdOpened(this);
  }

  leaveApplication(): void {
    this._expectShown('leaveApplication');
    this.options.listener.onApplicationExit(this);
  }

  close(): void {
    this._expectShown('close');
    this.options.listener.onAdClosed(this);
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  readonly isShown = (): boolean => this.shown;

  // A script that answers a load never asked for, or talks to a disposed banner, is a broken
  // test: the real SDK cannot do either.
  private _expectLive(step: string): void {
    if (this.loadCalls === 0) throw new Error(`${step}: this banner was never asked to load`);
    if (this.disposed) throw new Error(`${step}: this banner has been disposed`);
  }

  private _expectShown(step: string): void {
    if (!this.shown) throw new Error(`${step}: this banner is not showing an ad`);
  }

  private _notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}

function BannerView({ banner }: BannerViewProps) {
  if (!(banner instanceof ScriptedBanner)) {
    throw new TypeError('BannerView shows only banners created by this ads SDK');
  }
  const shown = useSyncExternalStore(banner.subscribe, banner.isShown);
  if (!shown) return null;
  return (
    <View
      testID="ads-sdk-banner-view"
      style={{ width: banner.size.width, height: banner.size.height }}
    />
  );
}

/** What the scripted SDK has seen; `reset()` it before each test. */
export const adsSdkRecord = {
  banners: [] as ScriptedBanner[],
  initializeCalls: 0,
  reset(): void {
    this.banners = [];
    this.initializeCalls = 0;
  },
  /** The one banner created so far; fails when there are none or several. */
  onlyBanner(): ScriptedBanner {
    if (this.banners.length !== 1) {
      throw new Error(`expected one banner, ${this.banners.length} were created`);
    }
    return this.banners[0];
  },
};

export const adsSdk = {
  bannerClassName: 'BannerAd',
  async initialize() {
    adsSdkRecord.initializeCalls += 1;
  },
  createBanner(options: BannerOptions): Banner {
    const banner = new ScriptedBanner(options);
    adsSdkRecord.banners.push(banner);
    return banner;
  },
  BannerView,
} satisfies AdsSdk;

export function initializeAds(): void {
  adsSdk.initialize().catch(() => {});
}
