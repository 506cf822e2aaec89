import { JSDOM } from 'jsdom';

import { drawnScreen } from '../drawnScreen.web';

type Tap = { station: number; place: number };
type Drawn = { stations: boolean; tap: Tap | null; stopped: boolean; bannerShownAt?: number };
type WithDrawn = { __kestruneDrawnScreen?: Drawn };

/** What the page's inline script leaves: whether it drew tiles, and the tap it kept. */
function pageDrew(stations: boolean, tap: Tap | null): Drawn {
  const drawn = { stations, tap, stopped: false };
  (globalThis as WithDrawn).__kestruneDrawnScreen = drawn;
  return drawn;
}

// A real DOM for the page the drawing stands in; the tests' own environment is React Native's.
const { document } = new JSDOM('<!DOCTYPE html><body></body>').window;
beforeAll(() => {
  (globalThis as { document?: Document }).document = document;
});
afterAll(() => {
  delete (globalThis as { document?: Document }).document;
});

/** The page's drawing, as its inline script puts it into the app's root element. */
function pageShows(): HTMLElement {
  const shell = document.createElement('div');
  shell.id = 'kestrune-shell';
  document.body.appendChild(shell);
  return shell;
}

afterEach(() => {
  delete (globalThis as WithDrawn).__kestruneDrawnScreen;
  document.body.replaceChildren();
});

describe("the page's drawn start screen", () => {
  it.each([
    ['tiles drawn', true, true],
    ['the loading indicator only', false, false],
  ])('with %s, stops the page drawing and says whether it drew tiles', (_, stations, says) => {
    const drawn = pageDrew(stations, null);

    expect(drawnScreen.stopDrawing()).toBe(says);
    expect(drawn.stopped).toBe(true);
  });

  it('hands the kept tap to the tile of its station at its place, once', () => {
    pageDrew(true, { station: 12, place: 3 });

    expect(drawnScreen.takeTap(7, 3)).toBe(false);
    expect(drawnScreen.takeTap(undefined, 3)).toBe(false);
    // Another tile of the same station id, earlier in the list.
    expect(drawnScreen.takeTap(12, 1)).toBe(false);
    expect(drawnScreen.takeTap(12, undefined)).toBe(false);
    expect(drawnScreen.takeTap(12, 3)).toBe(true);
    expect(drawnScreen.takeTap(12, 3)).toBe(false);
  });

  it('forgets a tap that no tile took', () => {
    pageDrew(true, { station: 0, place: 0 });

    drawnScreen.dropTap();

    expect(drawnScreen.takeTap(0, 0)).toBe(false);
  });

  it("tells when the page showed its top banner slot while that drawing stands, and not once the app's frame has replaced it", () => {
    const shell = pageShows();
    const drawn = pageDrew(true, null);

    // Tiles drawn, but their frame not yet shown (or shown without a slot).
    expect(drawnScreen.bannerShownSince()).toBeUndefined();
    drawn.bannerShownAt = 1_700_000_000_123;
    drawnScreen.stopDrawing();
    expect(drawnScreen.bannerShownSince()).toBe(1_700_000_000_123);
    expect(drawnScreen.bannerShownSince()).toBe(1_700_000_000_123);

    shell.remove();
    expect(drawnScreen.bannerShownSince()).toBeUndefined();
  });

  it('has drawn nothing on a page served without its script', () => {
    pageShows();
    expect(drawnScreen.stopDrawing()).toBe(false);
    expect(drawnScreen.takeTap(1, 0)).toBe(false);
    expect(() => drawnScreen.dropTap()).not.toThrow();
    expect(drawnScreen.bannerShownSince()).toBeUndefined();
  });
});
