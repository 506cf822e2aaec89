import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { plainAdRequest, type AdLoadError, type Banner } from '../AdsSdk.types';
import { adsSdk, initializeAds } from '../adsSdk.native';

// How the Android/iOS implementation drives Google Mobile Ads' banner component. The SDK's
// native module does not exist under Jest, so its module is replaced by the double below.

interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (size: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error & { code?: string; reason?: string }) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

/**
 * Stands in for the SDK's BannerAd component: it loads nothing and reports nothing by itself;
 * it records each mount (the SDK starts a request when its component mounts), each unmount (the
 * SDK destroys its banner then) and the props of the mounted component, which a test calls to
 * play the SDK's events.
 */
const mockSdk = {
  mounts: [] as MockBannerProps[],
  unmounts: 0,
  current: null as MockBannerProps | null,
  initialize: jest.fn(async () => []),
};

jest.mock('react-native-google-mobile-ads', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function BannerAd(props: MockBannerProps) {
    mockSdk.current = props;
    useEffect(() => {
      mockSdk.mounts.push(props);
      return () => {
        mockSdk.unmounts += 1;
        mockSdk.current = null;
      };
      // Mounting is what the double records; later props arrive through `current`.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  return {
    __esModule: true,
    default: () => ({ initialize: mockSdk.initialize }),
    BannerAd,
    BannerAdSize: {
      BANNER: 'BANNER',
      LARGE_BANNER: 'LARGE_BANNER',
      FULL_BANNER: 'FULL_BANNER',
      MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
      LEADERBOARD: 'LEADERBOARD',
    },
  };
});

beforeEach(() => {
  mockSdk.mounts = [];
  mockSdk.unmounts = 0;
  mockSdk.current = null;
  jest.mocked(AppState.addEventListener).mockClear();
});

function sdkProps(): MockBannerProps {
  if (mockSdk.current === null) throw new Error('the SDK’s banner component is not mounted');
  return mockSdk.current;
}

function setUp(size = { width: 468, height: 60 }) {
  const events: string[] = [];
  const errors: AdLoadError[] = [];
  const banner = adsSdk.createBanner({
    adUnitId: 'ca-app-pub-3940256099942544/6300978111',
    size,
    request: plainAdRequest,
    listener: {
      onAdLoaded: (b: Banner) => events.push(`loaded ${b === banner}`),
      onAdFailedToLoad: (_b, error) => {
        events.push('failedToLoad');
        errors.push(error);
      },
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
      onApplicationExit: () => events.push('applicationExit'),
    },
  });
  render(<adsSdk.BannerView banner={banner} />);
  return { banner, events, errors };
}

/** The AppState listener the banner registered last. */
function appStateListener(): (state: string) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  if (calls.length === 0) throw new Error('no AppState listener');
  return calls[calls.length - 1][1] as (state: string) => void;
}

describe('load and dispose', () => {
  it('mounts the SDK’s banner only from load() on, with the unit and size', () => {
    const { banner } = setUp();
    expect(mockSdk.mounts).toHaveLength(0);

    act(() => banner.load());
    act(() => banner.load());
    expect(mockSdk.mounts).toHaveLength(1);
    expect(sdkProps()).toMatchObject({
      unitId: 'ca-app-pub-3940256099942544/6300978111',
      size: 'FULL_BANNER',
    });
    expect(sdkProps().requestOptions).toBeUndefined();
  });

  it.each([
    [{ width: 300, height: 250 }, 'MEDIUM_RECTANGLE'],
    [{ width: 320, height: 50 }, 'BANNER'],
    [{ width: 400, height: 80 }, '400x80'],
  ])('asks for %o as %s', (size, sdkSize) => {
    const { banner } = setUp(size);
    act(() => banner.load());
    expect(sdkProps().size).toBe(sdkSize);
  });

  it('unmounts the SDK’s banner on dispose, once, and drops its later events', () => {
    const { banner, events } = setUp();
    act(() => banner.load());
    const props = sdkProps();
    act(() => banner.dispose());
    act(() => banner.dispose());
    props.onAdLoaded?.({ width: 468, height: 60 });

    expect(mockSdk.unmounts).toBe(1);
    expect(events).toEqual([]);
    act(() => banner.load());
    expect(mockSdk.mounts).toHaveLength(1);
  });
});

describe('the SDK’s events', () => {
  it('pass a load to the listener with this banner', () => {
    const { banner, events } = setUp();
    act(() => banner.load());
    act(() => sdkProps().onAdLoaded?.({ width: 468, height: 60 }));
    expect(events).toEqual(['loaded true']);
  });

  it.each([
    [{ code: 'googleMobileAds/error-code-no-fill', reason: 'no-fill' }, 'no-fill'],
    [{ code: 'googleMobileAds/network-error' }, 'googleMobileAds/network-error'],
    [{}, 'unknown'],
  ])('turn a failure %o into a load error with code %s', (fields, code) => {
    const { banner, errors } = setUp();
    act(() => banner.load());
    const sdkError = Object.assign(new Error('[googleMobileAds] Ad unit has no fill.'), fields);
    act(() => sdkProps().onAdFailedToLoad?.(sdkError));
    expect(errors.map(String)).toEqual([
      `LoadAdError(code: ${code}, message: [googleMobileAds] Ad unit has no fill.)`,
    ]);
  });

  it('report leaving the app when it goes to the background with the ad open', () => {
    const { banner, events } = setUp();
    act(() => banner.load());
    act(() => sdkProps().onAdLoaded?.({ width: 468, height: 60 }));
    act(() => sdkProps().onAdOpened?.());
    const onAppState = appStateListener();
    onAppState('inactive');
    onAppState('background');
    onAppState('background');
    act(() => sdkProps().onAdClosed?.());

    expect(events).toEqual(['loaded true', 'opened', 'applicationExit', 'closed']);
  });

  it('stop watching the app once the ad is closed', () => {
    const { banner, events } = setUp();
    act(() => banner.load());
    act(() => sdkProps().onAdOpened?.());
    const subscription = jest.mocked(AppState.addEventListener).mock.results[0].value;
    act(() => sdkProps().onAdClosed?.());

    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['opened', 'closed']);
  });
});

describe('the SDK object', () => {
  it('starts the SDK’s initialisation without waiting for it', () => {
    mockSdk.initialize.mockClear();
    expect(initializeAds()).toBeUndefined();
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a banner not asked to load', () => {
    setUp();
    expect(screen.toJSON()).toBeNull();
  });
});
