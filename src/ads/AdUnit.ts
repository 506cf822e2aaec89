import { adUnitIds } from '@/settings';

type _Placement = keyof typeof adUnitIds;

const _placements = new Map<_Placement, AdUnit>();

/** Builds a placement on its first use. */
function _placement(name: _Placement): AdUnit {
  let unit = _placements.get(name);
  if (unit === undefined) {
    unit = new AdUnit(adUnitIds[name]);
    _placements.set(name, unit);
  }
  return unit;
}

/** An ad unit the ads SDK is asked for, and the app's six placements. */
export class AdUnit {
  constructor(readonly id: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `AdUnit{id: ${this.id}}`;
  }

  /** Discover screen, above the list. */
  static get discoveryScreenTop(): AdUnit {
    return _placement('discoveryScreenTop');
  }

  /** Discover screen, below the list. */
  static get discoveryScreenBottom(): AdUnit {
    return _placement('discoveryScreenBottom');
  }

  /** Search page, first row of the suggestions and of the results. */
  static get searchScreenTop(): AdUnit {
    return _placement('searchScreenTop');
  }

  /** Player screen, in the middle while nothing plays. */
  static get playerScreenMiddle(): AdUnit {
    return _placement('playerScreenMiddle');
  }

  /** Favourites screen, above the list. */
  static get favouritesBannerTop(): AdUnit {
    return _placement('favouritesBannerTop');
  }

  /** Favourites screen, below the list. */
  static get favouritesBannerBottom(): AdUnit {
    return _placement('favouritesBannerBottom');
  }
}
