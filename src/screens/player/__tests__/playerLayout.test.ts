import { playerLayout } from '@/screens/player/playerLayout';

describe('how the Player’s body is laid out', () => {
  it.each([
    [400, 700, 'portrait'],
    [500, 500, 'portrait'],
    [501, 500, 'landscape'],
    [800, 360, 'landscape'],
    // Wider than high, but too narrow for the buttons side by side: stacked, as they fit.
    [400, 390, 'portrait'],
    // A window at 400 % zoom: neither holds the button row, so the body scrolls.
    [320, 88, 'scrolling'],
    [320, 300, 'scrolling'],
    [200, 700, 'scrolling'],
  ] as const)('%i × %i: %s', (width, height, layout) => {
    expect(playerLayout(width, height)).toBe(layout);
  });
});
