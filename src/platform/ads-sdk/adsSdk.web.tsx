import { useSyncExternalStore } from 'react';
import { Image, Pressable } from 'react-native';

import { BodyTooLarge, discardBody, readBoundedBody } from '@/platform/streaming-http/boundedBody';
import type {
  StreamingFetch,
  StreamingResponse,
} from '@/platform/streaming-http/StreamingHttp.types';
import { streamingFetch } from '@/platform/streaming-http/streamingFetch';
import { withTimeLimit } from '@/platform/streaming-http/withTimeLimit';
import { adsServerUrl } from '@/settings';

import {
  AdLoadError,
  type AdsSdk,
  type Banner,
  type BannerOptions,
  type BannerSize,
  type BannerViewProps,
} from './AdsSdk.types';

// Google Mobile Ads has no web SDK. On the web this stand-in serves the same contract from a
// test ad server (dev/ads/server.js): a banner asks the server for a creative of its unit and
// size, loads the image, and then shows it; a click opens the ad's page in a new tab.

const BANNER_CLASS_NAME = 'BannerAd';

/** The bounds on what a banner's load may take. */
export interface WebAdLimitValues {
  readonly bannerRequestMs: number;
  readonly imageMs: number;
  readonly maxDescriptionBytes: number;
  readonly maxImageBytes: number;
}

export const WebAdLimits: WebAdLimitValues = Object.freeze({
  /**
   * From asking for a banner to the last byte of its description. The ad server answers in well
   * under a second; one that accepts the request and then says nothing, or fails only after a
   * while, would otherwise hold the slot's load open for as long as the browser waits (minutes).
   */
  bannerRequestMs: 10_000,
  /** From asking for the banner's image to its last byte, for the same reason. */
  imageMs: 10_000,
  /** A banner's description is a few hundred bytes of JSON; one past this is no description. */
  maxDescriptionBytes: 64 * 1024,
  /**
   * The largest image read. A banner's image is a few kilobytes (at most some hundreds for an
   * animated one); an image whose body never ends once took the browser from 1 to 4 GB within
   * seconds. A larger one is refused, declared so or found so while reading, and no more of it
   * is read.
   */
  maxImageBytes: 1024 * 1024,
});

/** The part of the browser window the stand-in uses. */
export interface WebPage {
  /** Opens a page in a new tab, detached from this one. */
  openInNewTab(url: string): void;
  /** Calls `onLeave` when the user leaves this page and `onReturn` when they come back. */
  watchVisibility(handlers: { onLeave(): void; onReturn(): void }): () => void;
}

export interface WebAdsSdkOptions {
  readonly serverUrl: string;
  readonly fetch: StreamingFetch;
  readonly page: WebPage;
  /** `WebAdLimits` unless given. */
  readonly limits?: WebAdLimitValues;
}

interface _Creative {
  readonly label: string;
  readonly imageUrl: string;
  readonly clickUrl: string;
}

type _Phase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

class _WebBanner implements Banner {
  readonly bannerClassName = BANNER_CLASS_NAME;
  private _phase: _Phase = 'created';
  private _creative: _Creative | null = null;
  private readonly _abort = new AbortController();
  private readonly _watchers = new Set<() => void>();
  private _stopVisibilityWatch: (() => void) | null = null;

  constructor(
    private readonly _options: BannerOptions,
    private readonly _sdk: WebAdsSdkOptions,
  ) {}

  get adUnitId(): string {
    return this._options.adUnitId;
  }

  get size(): BannerSize {
    return this._options.size;
  }

  load(): void {
    if (this._phase !== 'created') return;
    this._phase = 'loading';
    void this._load();
  }

  dispose(): void {
    if (this._phase === 'disposed') return;
    this._phase = 'disposed';
    this._creative = null;
    this._abort.abort();
    this._stopWatching();
    this._notify();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  readonly getCreative = (): _Creative | null => this._creative;

  readonly handlePress = (): void => {
    const creative = this._creative;
    if (this._phase !== 'loaded' || creative === null) return;
    this._sdk.page.openInNewTab(creative.clickUrl);
    this._options.listener.onAdOpened(this);
    this._stopWatching();
    let left = false;
    this._stopVisibilityWatch = this._sdk.page.watchVisibility({
      onLeave: () => {
        if (left) return;
        left = true;
        this._options.listener.onApplicationExit(this);
      },
      onReturn: () => {
        if (!left) return;
        this._stopWatching();
        this._options.listener.onAdClosed(this);
      },
    });
  };

  private async _load(): Promise<void> {
    const outcome = await this._fetchCreative().catch((error: unknown) =>
      error instanceof AdLoadError
        ? error
        : new AdLoadError(
            'network',
            `The ad server ${this._sdk.serverUrl} could not be reached (${String(error)}).`,
          ),
    );
    // A banner disposed meanwhile tells nothing more.
    if (this._phase !== 'loading') return;
    if (outcome instanceof AdLoadError) {
      this._phase = 'failed';
      this._options.listener.onAdFailedToLoad(this, outcome);
      return;
    }
    this._phase = 'loaded';
    this._creative = outcome;
    this._notify();
    this._options.listener.onAdLoaded(this);
  }

  private async _fetchCreative(): Promise<_Creative> {
    const limits = this._sdk.limits ?? WebAdLimits;
    const query = new URLSearchParams({
      unit: this._options.adUnitId,
      width: String(this._options.size.width),
      height: String(this._options.size.height),
    });
    const creative = await withTimeLimit(
      limits.bannerRequestMs,
      async (signal) => {
        const answer = await this._sdk.fetch(`${this._sdk.serverUrl}/v1/banner?${query}`, {
          signal,
        });
        const body = _parseJson(await _readText(answer, limits.maxDescriptionBytes));
        if (!answer.ok) throw _refusal(answer.status, body);
        return _readCreative(body);
      },
      _loadLimit('The ad server did not describe a banner', this._abort.signal),
    );
    await withTimeLimit(
      limits.imageMs,
      async (signal) => {
        const image = await this._sdk.fetch(creative.imageUrl, { signal });
        const type = image.headers.get('content-type') ?? '';
        if (!image.ok || !type.startsWith('image/')) {
          discardBody(image);
          throw new AdLoadError(
            'invalidCreative',
            `The banner image answered ${image.status} ${type || 'without a type'}.`,
          );
        }
        // Read it whole, so the view shows it from the cache at once.
        await readBoundedBody(image, limits.maxImageBytes).catch((error: unknown) => {
          throw error instanceof BodyTooLarge
            ? new AdLoadError(
                'invalidCreative',
                `The banner image is larger than ${error.maxBytes} bytes.`,
              )
            : error;
        });
      },
      _loadLimit('The banner image did not arrive', this._abort.signal),
    );
    return creative;
  }

  private _stopWatching(): void {
    this._stopVisibilityWatch?.();
    this._stopVisibilityWatch = null;
  }

  private _notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}

/** A banner load's time limit: disposing the banner ends it too, and a time-out says `what`. */
function _loadLimit(what: string, signal: AbortSignal) {
  return {
    signal,
    timeoutError: (ms: number) => new AdLoadError('timeout', `${what} within ${ms / 1000} s.`),
  };
}

/** A body read as UTF-8 text; one larger than `maxBytes` reads as nothing. */
async function _readText(response: StreamingResponse, maxBytes: number): Promise<string> {
  try {
    return new TextDecoder().decode(await readBoundedBody(response, maxBytes));
  } catch (error) {
    if (error instanceof BodyTooLarge) return '';
    throw error;
  }
}

function _parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function _member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function _refusal(status: number, body: unknown): AdLoadError {
  const error = _member(body, 'error');
  const code = _member(error, 'code');
  const message = _member(error, 'message');
  return typeof code === 'string' && typeof message === 'string'
    ? new AdLoadError(code, message)
    : new AdLoadError(`http-${status}`, `The ad server answered ${status}.`);
}

function _webUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function _readCreative(body: unknown): _Creative {
  const imageUrl = _webUrl(_member(body, 'imageUrl'));
  const clickUrl = _webUrl(_member(body, 'clickUrl'));
  const label = _member(body, 'label');
  if (imageUrl === null || clickUrl === null) {
    throw new AdLoadError('invalidResponse', 'The ad server described no usable banner.');
  }
  return { imageUrl, clickUrl, label: typeof label === 'string' ? label : 'Advertisement' };
}

function _ownBanner(banner: Banner): _WebBanner {
  if (!(banner instanceof _WebBanner)) {
    throw new TypeError('BannerView shows only banners created by this ads SDK');
  }
  return banner;
}

function BannerView({ banner }: BannerViewProps) {
  const own = _ownBanner(banner);
  const creative = useSyncExternalStore(own.subscribe, own.getCreative);
  if (creative === null) return null;
  const { width, height } = own.size;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={creative.label}
      onPress={own.handlePress}
      style={{ width, height }}
    >
      <Image source={{ uri: creative.imageUrl, width, height }} style={{ width, height }} />
    </Pressable>
  );
}

/** The browser's own window. */
const _browserPage: WebPage = {
  openInNewTab(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  watchVisibility({ onLeave, onReturn }) {
    // A new tab hides this page; a new window only takes the focus. Either counts.
    const onVisibility = () => (document.visibilityState === 'hidden' ? onLeave() : onReturn());
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onLeave);
    window.addEventListener('focus', onReturn);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('focus', onReturn);
    };
  },
};

/** An ads SDK over the test ad server at `serverUrl`. */
export function createWebAdsSdk(options: WebAdsSdkOptions) {
  const sdkOptions = { ...options, serverUrl: options.serverUrl.replace(/\/+$/, '') };
  return {
    bannerClassName: BANNER_CLASS_NAME,
    async initialize() {
      // Nothing to prepare: each banner asks the server itself.
    },
    createBanner(bannerOptions: BannerOptions): Banner {
      return new _WebBanner(bannerOptions, sdkOptions);
    },
    BannerView,
  } satisfies AdsSdk;
}

export const adsSdk = createWebAdsSdk({
  serverUrl: adsServerUrl,
  fetch: streamingFetch,
  page: _browserPage,
}) satisfies AdsSdk;

export function initializeAds(): void {
  adsSdk.initialize().catch(() => {});
}
