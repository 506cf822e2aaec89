import type { DrawnScreen } from './DrawnScreen.types';

/**
 * Where the web build's page (dev/web/staticShell.js) says what it drew before the app ran:
 * whether the start screen's tiles, the station id and place of the drawn tile tapped last, and
 * when its top banner slot was first shown; the app tells it when to stop drawing.
 */
const DRAWN_SCREEN_GLOBAL = '__kestruneDrawnScreen';
/** The element that holds the page's drawing, until React's first commit replaces it. */
const SHELL_ID = 'kestrune-shell';

/** The drawn tile tapped last: its station's id and its place in the list, from 0. */
type DrawnTap = { station: number; place: number };

type Drawn = {
  stations?: boolean;
  tap?: DrawnTap | null;
  stopped?: boolean;
  bannerShownAt?: number;
};

function drawn(): Drawn | undefined {
  return (globalThis as { [DRAWN_SCREEN_GLOBAL]?: Drawn })[DRAWN_SCREEN_GLOBAL];
}

export const drawnScreen: DrawnScreen = {
  stopDrawing() {
    const page = drawn();
    if (!page) return false;
    page.stopped = true;
    return page.stations === true;
  },
  takeTap(stationId, place) {
    const page = drawn();
    const tap = page?.tap;
    if (!page || !tap || tap.station !== stationId || tap.place !== place) return false;
    page.tap = null;
    return true;
  },
  dropTap() {
    const page = drawn();
    if (page) page.tap = null;
  },
  bannerShownSince() {
    const shownAt = drawn()?.bannerShownAt;
    if (typeof shownAt !== 'number') return undefined;
    // Once the app has drawn, the page's slot is gone: a slot drawn later is a new one.
    return globalThis.document?.getElementById(SHELL_ID)?.isConnected ? shownAt : undefined;
  },
};
