import { act, render, screen } from '@testing-library/react-native';
import { Activity, StrictMode, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { AdUnit } from '@/ads/AdUnit';
import { BannerAdWidget } from '@/ads/BannerAdWidget';
import { AdLoadError, plainAdRequest } from '@/platform/ads-sdk/AdsSdk.types';
import { adsSdkRecord } from '@/platform/ads-sdk/__tests__/support/adsSdk.node';
import { Colors } from '@/theme';

const FULL_BANNER = { width: 468, height: 60 };
const STANDARD_BANNER = { width: 320, height: 50 };
const MEDIUM_RECTANGLE = { width: 300, height: 250 };
const UNIT = new AdUnit('ca-app-pub-1234567890123456/1111111111');

const LOADING_LINE = 'Ad Mob error: Ad is loading BannerAd';
const ERROR_LINE = 'Ad Mob error: Error loading BannerAd';

let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  adsSdkRecord.reset();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.join(' '));
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The lines printed while `step` runs. */
function linesDuring(step: () => void): string[] {
  const before = lines.length;
  step();
  return lines.slice(before);
}

function slotBox() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('banner-ad-slot').props.style);
  return { width, height };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function showSlot(adSize = FULL_BANNER, adUnit = UNIT) {
  return render(<BannerAdWidget adSize={adSize} adUnit={adUnit} />);
}

/** Shows a slot, lets its load start and answers it as loaded. */
function showLoadedSlot(adSize = FULL_BANNER) {
  const view = showSlot(adSize);
  advance(1000);
  act(() => adsSdkRecord.onlyBanner().resolveLoaded());
  return view;
}

describe('the delayed load', () => {
  it('creates one banner of the slot’s unit and size with a plain request, and loads it a second later', () => {
    showSlot(MEDIUM_RECTANGLE);
    const banner = adsSdkRecord.onlyBanner();
    expect(banner.options).toMatchObject({
      adUnitId: UNIT.id,
      size: MEDIUM_RECTANGLE,
      request: plainAdRequest,
    });

    advance(999);
    expect(banner.loadCalls).toBe(0);
    advance(1);
    expect(banner.loadCalls).toBe(1);
    advance(5000);
    expect(banner.loadCalls).toBe(1);
  });

  it.each([
    ['shown 400 ms before it was drawn', -400, 600],
    ['shown more than a second before', -1500, 0],
    ['shown now', 0, 1000],
    ['given a time still to come', 300, 1000],
  ])('counts the second from when the slot was %s', (_case, shownAgo, waits) => {
    render(
      <BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} shownSince={Date.now() + shownAgo} />,
    );
    const banner = adsSdkRecord.onlyBanner();
    if (waits > 0) {
      advance(waits - 1);
      expect(banner.loadCalls).toBe(0);
    }
    advance(1);
    expect(banner.loadCalls).toBe(1);
  });

  it('never asks for a load when the slot goes within the second', () => {
    const view = showSlot();
    advance(900);
    view.unmount();
    advance(5000);

    const banner = adsSdkRecord.onlyBanner();
    expect(banner.loadCalls).toBe(0);
    expect(banner.disposeCalls).toBe(1);
  });
});

describe('while the load is outstanding', () => {
  it('takes no space and shows no banner', () => {
    showSlot();
    advance(1000);
    expect(slotBox()).toEqual({ width: 0, height: 0 });
    expect(screen.queryByTestId('ads-sdk-banner-view')).toBeNull();
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  it('prints the loading line at every drawing', () => {
    const first = linesDuring(() => showSlot());
    expect(first.length).toBeGreaterThanOrEqual(1);
    expect(new Set(first)).toEqual(new Set([LOADING_LINE]));

    advance(1000);
    expect(
      linesDuring(() => screen.rerender(<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />)),
    ).toEqual([LOADING_LINE]);
  });
});

describe('a failed load', () => {
  const noFill = new AdLoadError('no-fill', 'No ad to show.');

  it('disposes the banner, then prints why, then the error line at each drawing', () => {
    showSlot();
    advance(1000);
    const banner = adsSdkRecord.onlyBanner();
    let disposedBeforeLine: boolean | undefined;
    jest.mocked(console.log).mockImplementation((...parts: unknown[]) => {
      const line = parts.join(' ');
      if (line.includes('failedToLoad')) disposedBeforeLine = banner.disposeCalls === 1;
      lines.push(line);
    });

    const printed = linesDuring(() => act(() => banner.resolveFailed(noFill)));

    expect(printed[0]).toBe(
      'BannerAd failedToLoad: LoadAdError(code: no-fill, message: No ad to show.)',
    );
    expect(disposedBeforeLine).toBe(true);
    expect(printed.slice(1)).toEqual([ERROR_LINE]);
    expect(
      linesDuring(() => screen.rerender(<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />)),
    ).toEqual([ERROR_LINE]);
  });

  it('leaves an empty 0 × 0 slot for good, with no retry', () => {
    showSlot();
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveFailed(noFill));
    advance(60_000);

    expect(slotBox()).toEqual({ width: 0, height: 0 });
    expect(screen.queryByTestId('ads-sdk-banner-view')).toBeNull();
    expect(adsSdkRecord.onlyBanner().loadCalls).toBe(1);
  });

  it('disposes the failed banner once more when the slot goes', () => {
    const view = showSlot();
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveFailed(noFill));
    view.unmount();
    expect(adsSdkRecord.onlyBanner().disposeCalls).toBe(2);
  });
});

describe('a loaded banner', () => {
  it.each([
    ['full banner', FULL_BANNER],
    ['medium rectangle', MEDIUM_RECTANGLE],
  ])('is shown as a %s in a box of exactly its size', (_name, size) => {
    showSlot(size);
    advance(1000);
    const printed = linesDuring(() => act(() => adsSdkRecord.onlyBanner().resolveLoaded()));

    expect(printed).toEqual(['BannerAd loaded.']);
    expect(slotBox()).toEqual(size);
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();
    const shown = StyleSheet.flatten(screen.getByTestId('ads-sdk-banner-view').props.style);
    expect(shown).toMatchObject(size);
  });

  it('prints no display line when drawn again', () => {
    showLoadedSlot();
    expect(
      linesDuring(() => screen.rerender(<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />)),
    ).toEqual([]);
  });

  it('is disposed when the slot goes, and is no longer shown', () => {
    const view = showLoadedSlot();
    const banner = adsSdkRecord.onlyBanner();
    view.unmount();
    expect(banner.disposeCalls).toBe(1);
    expect(banner.shown).toBe(false);
  });

  it('stays as it is when the network loads it again', () => {
    showLoadedSlot();
    const printed = linesDuring(() => act(() => adsSdkRecord.onlyBanner().resolveLoaded()));
    expect(printed).toEqual(['BannerAd loaded.']);
    expect(slotBox()).toEqual(FULL_BANNER);
  });

  it.each([
    ['opened', 'open', 'BannerAd onAdOpened.'],
    ['the user leaving the app', 'leaveApplication', 'BannerAd onApplicationExit.'],
    ['closed', 'close', 'BannerAd onAdClosed.'],
  ] as const)('prints a line when %s', (_event, step, line) => {
    showLoadedSlot();
    const banner = adsSdkRecord.onlyBanner();
    expect(linesDuring(() => act(() => banner[step]()))).toEqual([line]);
    expect(slotBox()).toEqual(FULL_BANNER);
  });
});

describe('a rebuild of the screen', () => {
  function Screen({ slot, tall }: { slot: ReactNode; tall: boolean }) {
    return <View style={{ height: tall ? 800 : 600 }}>{slot}</View>;
  }

  it('keeps the slot’s pending load and its clock', () => {
    render(<Screen tall={false} slot={<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />} />);
    advance(600);
    screen.rerender(
      <Screen
        tall
        slot={<BannerAdWidget adSize={FULL_BANNER} adUnit={AdUnit.searchScreenTop} />}
      />,
    );
    advance(400);

    const banner = adsSdkRecord.onlyBanner();
    expect(banner.loadCalls).toBe(1);
    expect(banner.adUnitId).toBe(UNIT.id);
  });

  it('keeps a loaded banner shown, without loading another', () => {
    render(<Screen tall={false} slot={<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />} />);
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveLoaded());
    screen.rerender(<Screen tall slot={<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />} />);
    advance(5000);

    const banner = adsSdkRecord.onlyBanner();
    expect(banner.disposeCalls).toBe(0);
    expect(slotBox()).toEqual(FULL_BANNER);
    expect(screen.getByTestId('ads-sdk-banner-view')).toBeTruthy();
  });

  it('that puts the slot somewhere else makes a new slot and releases the old banner', () => {
    render(<Screen tall={false} slot={<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />} />);
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveLoaded());
    screen.rerender(
      <Screen
        tall
        slot={
          <View>
            <BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />
          </View>
        }
      />,
    );

    const [old, fresh] = adsSdkRecord.banners;
    expect(adsSdkRecord.banners).toHaveLength(2);
    expect(old.disposeCalls).toBe(1);
    expect(fresh.disposeCalls).toBe(0);
    expect(slotBox()).toEqual({ width: 0, height: 0 });
  });
});

describe('under Strict Mode’s extra unmount and remount', () => {
  it('ends with one live banner that loads and shows', () => {
    render(
      <StrictMode>
        <BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />
      </StrictMode>,
    );
    advance(1000);

    const live = adsSdkRecord.banners.filter((banner) => !banner.disposed);
    expect(live).toHaveLength(1);
    expect(adsSdkRecord.banners.filter((banner) => banner.loadCalls > 0)).toEqual(live);
    act(() => live[0].resolveLoaded());
    expect(slotBox()).toEqual(FULL_BANNER);
  });
});

describe('hidden and shown again with its state kept', () => {
  function Hideable({ hidden }: { hidden: boolean }) {
    return (
      <Activity mode={hidden ? 'hidden' : 'visible'}>
        <BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} />
      </Activity>
    );
  }

  it('releases its banner when hidden and starts over as a new slot when shown', () => {
    render(<Hideable hidden={false} />);
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveLoaded());
    const [first] = adsSdkRecord.banners;

    screen.rerender(<Hideable hidden />);
    expect(first.disposeCalls).toBe(1);

    const shownAgain = linesDuring(() => screen.rerender(<Hideable hidden={false} />));
    expect(shownAgain).toContain(LOADING_LINE);
    expect(slotBox()).toEqual({ width: 0, height: 0 });
    const second = adsSdkRecord.banners[1];
    advance(1000);
    expect(second.loadCalls).toBe(1);
    act(() => second.resolveLoaded());
    expect(slotBox()).toEqual(FULL_BANNER);
  });
});

describe('the window’s width', () => {
  const wideWindow = Dimensions.get('window');

  function setWindowWidth(width: number) {
    act(() => {
      Dimensions.set({ window: { ...wideWindow, width }, screen: { ...wideWindow, width } });
    });
  }

  afterEach(() => setWindowWidth(wideWindow.width));

  it.each([
    ['a full banner on a 412-pixel phone', FULL_BANNER, 412, STANDARD_BANNER],
    ['a full banner on an 800-pixel window', FULL_BANNER, 800, FULL_BANNER],
    ['a medium rectangle on a 360-pixel phone', MEDIUM_RECTANGLE, 360, MEDIUM_RECTANGLE],
  ])('makes %s ask for and show %o', (_case, adSize, width, expected) => {
    setWindowWidth(width);
    showSlot(adSize);
    expect(adsSdkRecord.onlyBanner().options.size).toEqual(expected);

    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveLoaded());

    expect(slotBox()).toEqual(expected);
  });

  it('asks anew, at the size that fits, when the window widens past a full banner', () => {
    setWindowWidth(412);
    showLoadedSlot();
    const [narrow] = adsSdkRecord.banners;

    setWindowWidth(800);

    expect(adsSdkRecord.banners).toHaveLength(2);
    expect(narrow.disposeCalls).toBe(1);
    expect(adsSdkRecord.banners[1].options.size).toEqual(FULL_BANNER);
    expect(slotBox()).toEqual({ width: 0, height: 0 });
  });

  it('gives the slot of the new size a whole second of its own, however long ago the first showed', () => {
    setWindowWidth(412);
    render(<BannerAdWidget adSize={FULL_BANNER} adUnit={UNIT} shownSince={Date.now() - 5000} />);
    advance(0);
    expect(adsSdkRecord.onlyBanner().loadCalls).toBe(1);

    setWindowWidth(800);
    const wide = adsSdkRecord.banners[1];
    expect(wide.options.size).toEqual(FULL_BANNER);
    advance(999);
    expect(wide.loadCalls).toBe(0);
    advance(1);
    expect(wide.loadCalls).toBe(1);
  });
});

describe('a slot that holds its place', () => {
  function showHoldingSlot(adSize = FULL_BANNER) {
    return render(<BannerAdWidget adSize={adSize} adUnit={UNIT} holdsItsPlace />);
  }

  it('takes the banner’s size from its first drawing, while the load waits and runs', () => {
    showHoldingSlot();
    expect(slotBox()).toEqual(FULL_BANNER);
    advance(1000);
    expect(slotBox()).toEqual(FULL_BANNER);
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  it('keeps exactly that size once the banner has loaded', () => {
    showHoldingSlot();
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveLoaded());

    expect(slotBox()).toEqual(FULL_BANNER);
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();
  });

  it('keeps its place when the load fails, however late, printing the lines of a failed slot', () => {
    showHoldingSlot();
    advance(1000);
    advance(8000);
    const printed = linesDuring(() =>
      act(() => adsSdkRecord.onlyBanner().resolveFailed(new AdLoadError('no-fill', 'No ad.'))),
    );

    expect(slotBox()).toEqual(FULL_BANNER);
    expect(printed).toEqual([
      'BannerAd failedToLoad: LoadAdError(code: no-fill, message: No ad.)',
      ERROR_LINE,
    ]);
    advance(60_000);
    expect(slotBox()).toEqual(FULL_BANNER);
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  it.each(['loading', 'failed'] as const)(
    'shows its empty place %s as an outline on the screen’s background, never a filled box',
    (outcome) => {
      showHoldingSlot();
      advance(1000);
      if (outcome === 'failed') {
        act(() => adsSdkRecord.onlyBanner().resolveFailed(new AdLoadError('no-fill', 'No ad.')));
      }
      const style = StyleSheet.flatten(screen.getByTestId('banner-ad-slot').props.style);
      expect(style).toMatchObject({
        backgroundColor: 'transparent',
        borderWidth: 1,
        borderColor: Colors.bannerPlaceOutline,
      });
    },
  );

  it('draws no outline around a loaded banner', () => {
    showHoldingSlot();
    advance(1000);
    act(() => adsSdkRecord.onlyBanner().resolveLoaded());
    const style = StyleSheet.flatten(screen.getByTestId('banner-ad-slot').props.style);
    expect(style.borderWidth).toBeUndefined();
  });
});
