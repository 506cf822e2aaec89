import type { DrawnScreen } from './DrawnScreen.types';

/**
 * Where the web build's page (dev/web/staticShell.js) says what it drew before the app ran:
 * whether the start screen's tiles, and the station id of the drawn tile tapped last, if any;
 * the app tells it when to stop drawing.
 */
const DRAWN_SCREEN_GLOBAL = '__kestruneDrawnScreen';

type Drawn = { stations?: boolean; tap?: number | null; stopped?: boolean };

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
  takeTap(stationId) {
    const page = drawn();
    if (!page || stationId === undefined || page.tap !== stationId) return false;
    page.tap = null;
    return true;
  },
  dropTap() {
    const page = drawn();
    if (page) page.tap = null;
  },
};
