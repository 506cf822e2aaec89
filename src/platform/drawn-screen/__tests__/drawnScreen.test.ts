import { drawnScreen } from '../drawnScreen.web';

type Drawn = { stations: boolean; tap: number | null; stopped: boolean };
type WithDrawn = { __kestruneDrawnScreen?: Drawn };

/** What the page's inline script leaves: whether it drew tiles, and the tap it kept. */
function pageDrew(stations: boolean, tap: number | null): Drawn {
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

  it('hands the kept tap to the tile of its station, once', () => {
    pageDrew(true, 12);

    expect(drawnScreen.takeTap(7)).toBe(false);
    expect(drawnScreen.takeTap(undefined)).toBe(false);
    expect(drawnScreen.takeTap(12)).toBe(true);
    expect(drawnScreen.takeTap(12)).toBe(false);
  });

  it('forgets a tap that no tile took', () => {
    pageDrew(true, 0);

    drawnScreen.dropTap();

    expect(drawnScreen.takeTap(0)).toBe(false);
  });

  it('has drawn nothing on a page served without its script', () => {
    expect(drawnScreen.stopDrawing()).toBe(false);
    expect(drawnScreen.takeTap(1)).toBe(false);
    expect(() => drawnScreen.dropTap()).not.toThrow();
  });
});
