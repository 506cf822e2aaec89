import { drawnScreen } from '../drawnScreen.web';

type Tap = { station: number; place: number };
type Drawn = { stations: boolean; tap: Tap | null; stopped: boolean };
type WithDrawn = { __kestruneDrawnScreen?: Drawn };

/** What the page's inline script leaves: whether it drew tiles, and the tap it kept. */
function pageDrew(stations: boolean, tap: Tap | null): Drawn {
  const drawn = { stations, tap, stopped: false };
  (globalThis as WithDrawn).__kestruneDrawnScreen = drawn;
  return drawn;
}

afterEach(() => {
  delete (globalThis as WithDrawn).__kestruneDrawnScreen;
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

  it('has drawn nothing on a page served without its script', () => {
    expect(drawnScreen.stopDrawing()).toBe(false);
    expect(drawnScreen.takeTap(1, 0)).toBe(false);
    expect(() => drawnScreen.dropTap()).not.toThrow();
  });
});
