import { AdUnit } from '@/ads/AdUnit';
import { adUnitIds } from '@/settings';

const placements = [
  'discoveryScreenTop',
  'discoveryScreenBottom',
  'searchScreenTop',
  'playerScreenMiddle',
  'favouritesBannerTop',
  'favouritesBannerBottom',
] as const;

const AD_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;

describe('the six placements', () => {
  it.each(placements)('%s is a valid ad unit id from the settings', (name) => {
    const unit = AdUnit[name];
    expect(unit.id).toBe(adUnitIds[name]);
    expect(unit.id).toMatch(AD_UNIT_ID);
  });

  it.each(placements)('%s has the text form AdUnit{id: <id>}', (name) => {
    expect(`${AdUnit[name]}`).toBe(`AdUnit{id: ${adUnitIds[name]}}`);
  });

  it('are each made once and are immutable', () => {
    for (const name of placements) {
      expect(AdUnit[name]).toBe(AdUnit[name]);
      expect(Object.isFrozen(AdUnit[name])).toBe(true);
    }
  });
});

describe('a unit id set for the build', () => {
  const saved = process.env.EXPO_PUBLIC_AD_UNIT_FAVOURITES_BOTTOM;

  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_AD_UNIT_FAVOURITES_BOTTOM;
    else process.env.EXPO_PUBLIC_AD_UNIT_FAVOURITES_BOTTOM = saved;
  });

  /** The placements of a build whose setting for favouritesBannerBottom is `id`. */
  function placementsWith(id: string): typeof AdUnit {
    process.env.EXPO_PUBLIC_AD_UNIT_FAVOURITES_BOTTOM = id;
    let loaded: typeof AdUnit | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the settings and placements: only require reaches the isolated registry.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = (require('@/ads/AdUnit') as typeof import('@/ads/AdUnit')).AdUnit;
    });
    if (loaded === undefined) throw new Error('AdUnit did not load');
    return loaded;
  }

  it('is taken as given when it is a unit id of another account', () => {
    const Placements = placementsWith('ca-app-pub-1234567890123456/9876543210');
    expect(`${Placements.favouritesBannerBottom}`).toBe(
      'AdUnit{id: ca-app-pub-1234567890123456/9876543210}',
    );
  });
});
