import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  plainAdRequest,
  type Banner,
  type BannerListener,
  type BannerSize,
} from '@/platform/ads-sdk/AdsSdk.types';
import { adsSdk } from '@/platform/ads-sdk/adsSdk';

import type { AdUnit } from './AdUnit';
import { emptyBannerPlace } from './emptyBannerPlace';
import { fittingBannerSize } from './fittingBannerSize';

export interface BannerAdWidgetProps {
  /**
   * The placement's banner size in logical pixels, whole numbers. A full banner (468 × 60) is
   * asked for as the standard 320 × 50 banner where the window is narrower than it.
   */
  readonly adSize: BannerSize;
  readonly adUnit: AdUnit;
  /**
   * For a slot that stands above content the user already sees: it keeps the banner's place
   * from its first drawing until it is taken off the screen, whatever its load's outcome, so
   * that nothing under the user's finger moves when the banner arrives or fails. The place
   * shows an empty outline while it has no banner. Without it the slot takes no space until
   * its banner has loaded.
   */
  readonly holdsItsPlace?: boolean;
  /**
   * When (`Date.now()`) the slot was first shown, where that was before this widget was drawn
   * (on the web the slot stands before its code has come): the second's wait counts from then.
   */
  readonly shownSince?: number;
}

const _LOAD_DELAY_MS = 1000;

const _EMPTY: BannerSize = { width: 0, height: 0 };

type _Outcome<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'complete'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const _PENDING: _Outcome<never> = { status: 'pending' };

/** A pending result that completes once, with a value or an error; later completions are dropped. */
class _OneShot<T> {
  private _outcome: _Outcome<T> = _PENDING;

  get outcome(): _Outcome<T> {
    return this._outcome;
  }

  complete(value: T): boolean {
    if (this._outcome.status !== 'pending') return false;
    this._outcome = { status: 'complete', value };
    return true;
  }

  completeError(error: unknown): boolean {
    if (this._outcome.status !== 'pending') return false;
    this._outcome = { status: 'failed', error };
    return true;
  }
}

interface _Snapshot {
  readonly bannerAd: Banner | null;
  readonly bannerLoaded: _Outcome<Banner>;
}

/** The state of one slot: its banner and the pending result of that banner's load. */
class _BannerAdState {
  private _bannerAd: Banner | null = null;
  private _bannerLoaded = new _OneShot<Banner>();
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;
  private _removed = false;
  private _reinserted = false;
  private _snapshot: _Snapshot = { bannerAd: null, bannerLoaded: _PENDING };
  private readonly _watchers = new Set<() => void>();

  constructor(private readonly _widget: BannerAdWidgetProps) {}

  _resolveAdUnit(): string {
    return this._widget.adUnit.id;
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  readonly getSnapshot = (): _Snapshot => this._snapshot;

  /** The slot has been put on the screen. */
  insert(): void {
    if (this._removed) {
      // React can take a slot off and put it back with its state kept (Strict Mode, a hidden
      // Activity). Its banner was released when it went, so it starts over as a new slot would.
      this._removed = false;
      this._reinserted = true;
      this._bannerLoaded = new _OneShot<Banner>();
    }
    const bannerLoaded = this._bannerLoaded;
    const listener: BannerListener = {
      onAdLoaded: (ad) => {
        console.log(`${ad.bannerClassName} loaded.`);
        // An ad network may load a banner again (a refresh); the slot already shows it.
        if (bannerLoaded.complete(ad)) this._changed();
      },
      onAdFailedToLoad: (ad, error) => {
        ad.dispose();
        console.log(`${ad.bannerClassName} failedToLoad: ${error.toString()}`);
        if (bannerLoaded.completeError(error)) this._changed();
      },
      onAdOpened: (ad) => console.log(`${ad.bannerClassName} onAdOpened.`),
      onAdClosed: (ad) => console.log(`${ad.bannerClassName} onAdClosed.`),
      onApplicationExit: (ad) => console.log(`${ad.bannerClassName} onApplicationExit.`),
    };
    this._bannerAd = adsSdk.createBanner({
      adUnitId: this._resolveAdUnit(),
      size: this._widget.adSize,
      request: plainAdRequest,
      listener,
    });
    // The second counts from the slot's first showing; a slot put back starts over.
    const shownSince = this._reinserted ? undefined : this._widget.shownSince;
    const waited = shownSince === undefined ? 0 : Date.now() - shownSince;
    this._loadTimer = setTimeout(
      () => {
        this._loadTimer = null;
        this._bannerAd?.load();
      },
      Math.min(Math.max(_LOAD_DELAY_MS - waited, 0), _LOAD_DELAY_MS),
    );
    this._changed();
  }

  /** The slot has been taken off the screen. */
  remove(): void {
    this._removed = true;
    if (this._loadTimer !== null) {
      clearTimeout(this._loadTimer);
      this._loadTimer = null;
    }
    if (this._bannerAd !== null) {
      this._bannerAd.dispose();
      this._bannerAd = null;
    }
    this._changed();
  }

  private _changed(): void {
    this._snapshot = { bannerAd: this._bannerAd, bannerLoaded: this._bannerLoaded.outcome };
    for (const watcher of [...this._watchers]) watcher();
  }
}

/**
 * One banner slot: it asks the ads SDK for a banner of `adUnit` at `adSize` (or the standard
 * banner where a full banner does not fit) a second after it is first shown, takes no space
 * until the banner has loaded (or holds the banner's place throughout, see `holdsItsPlace`),
 * and releases the banner when it is taken off the screen. A failed banner leaves the slot
 * empty for good.
 */
export function BannerAdWidget(props: BannerAdWidgetProps) {
  // The lists that hold full banners span the window, so the window's width is the slot's.
  const { width } = useWindowDimensions();
  const size = fittingBannerSize(props.adSize, width);
  // A window that narrows or widens past a full banner needs a banner of the other size: that
  // is a new slot, with a request of its own and a second of its own.
  const key = `${size.width}x${size.height}`;
  const [firstKey] = useState(key);
  const shownSince = key === firstKey ? props.shownSince : undefined;
  return <BannerSlot key={key} {...props} adSize={size} shownSince={shownSince} />;
}

function BannerSlot(props: BannerAdWidgetProps) {
  const [state] = useState(() => new _BannerAdState(props));
  const { bannerAd, bannerLoaded } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.insert();
    return () => state.remove();
  }, [state]);

  let box = _EMPTY;
  switch (bannerLoaded.status) {
    case 'pending':
      console.log(`Ad Mob error: Ad is loading ${adsSdk.bannerClassName}`);
      if (props.holdsItsPlace) box = props.adSize;
      break;
    case 'failed':
      console.log(`Ad Mob error: Error loading ${adsSdk.bannerClassName}`);
      // A place given up would move the list under a finger already on its way to a tile.
      if (props.holdsItsPlace) box = props.adSize;
      break;
    case 'complete':
      box = bannerLoaded.value.size;
      break;
  }

  // The SDK's view stays mounted while the banner exists: on Android and iOS it is what loads.
  // A shown banner is a group named "Advertisement", which a screen reader says on entering it;
  // a plain element's label alone is passed over. An empty slot is nothing to announce.
  const shown = bannerLoaded.status === 'complete';
  return (
    <View
      testID="banner-ad-slot"
      role={shown ? 'group' : undefined}
      aria-label={shown ? 'Advertisement' : undefined}
      style={[
        styles.slot,
        { width: box.width, height: box.height },
        bannerLoaded.status !== 'complete' && box.height > 0 ? emptyBannerPlace : null,
      ]}
    >
      {bannerAd !== null ? <adsSdk.BannerView banner={bannerAd} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    overflow: 'hidden',
  },
});
