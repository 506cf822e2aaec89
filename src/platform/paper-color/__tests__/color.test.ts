import color from '../color.web';

// The package Paper itself depends on, whose sums the web build's stand-in must repeat.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperColor = require('react-native-paper/node_modules/color') as (value?: string) => {
  alpha(): number;
  alpha(value: number): ReturnType<typeof paperColor>;
  fade(ratio: number): ReturnType<typeof paperColor>;
  lighten(ratio: number): ReturnType<typeof paperColor>;
  darken(ratio: number): ReturnType<typeof paperColor>;
  mix(other: ReturnType<typeof paperColor>, weight?: number): ReturnType<typeof paperColor>;
  isLight(): boolean;
  rgb(): ReturnType<typeof paperColor>;
  string(): string;
  hex(): string;
};

// Colours as Paper's themes and the app's theme hand them over, and the strings Paper's own
// sums give back (which are read again).
const COLOURS = [
  '#2196F3',
  '#1976d2',
  '#fff',
  '#000000',
  '#6200ee80',
  '#abc8',
  'white',
  'black',
  'transparent',
  'rgb(255, 255, 255)',
  'rgba(0, 0, 0, 0.54)',
  'rgba(255,255,255,0.7)',
  'rgb(28 27 31 / 0.12)',
  '#E91E63',
  '#f6f6f6',
  '#121212',
];

describe("the web build's stand-in for Paper's colour package", () => {
  it.each(COLOURS)('gives what the package gives for %s', (value) => {
    const ours = color(value);
    const theirs = paperColor(value);
    const other = '#E91E63';
    const sums: [string, unknown, unknown][] = [
      ['string', ours.rgb().string(), theirs.rgb().string()],
      ['hex', ours.hex(), theirs.hex()],
      ['alpha', ours.alpha(), theirs.alpha()],
      ['alpha(0.32)', ours.alpha(0.32).rgb().string(), theirs.alpha(0.32).rgb().string()],
      ['alpha(2)', ours.alpha(2).rgb().string(), theirs.alpha(2).rgb().string()],
      ['fade(0.5)', ours.fade(0.5).rgb().string(), theirs.fade(0.5).rgb().string()],
      ['lighten(0.2)', ours.lighten(0.2).rgb().string(), theirs.lighten(0.2).rgb().string()],
      ['lighten(3)', ours.lighten(3).rgb().string(), theirs.lighten(3).rgb().string()],
      ['darken(0.4)', ours.darken(0.4).rgb().string(), theirs.darken(0.4).rgb().string()],
      [
        'mix(0.12)',
        ours.mix(color(other), 0.12).rgb().string(),
        theirs.mix(paperColor(other), 0.12).rgb().string(),
      ],
      [
        'mix(0.05).hex',
        ours.mix(color('white'), 0.05).hex(),
        theirs.mix(paperColor('white'), 0.05).hex(),
      ],
      [
        'mix(0.5) of a faded one',
        color(other).fade(0.6).mix(ours).rgb().string(),
        paperColor(other).fade(0.6).mix(theirs).rgb().string(),
      ],
      ['isLight', ours.isLight(), theirs.isLight()],
    ];
    for (const [sum, mine, package_] of sums) expect([sum, mine]).toEqual([sum, package_]);
  });

  it('reads nothing as black, as the package does', () => {
    expect(color(undefined).rgb().string()).toBe(paperColor(undefined).rgb().string());
  });

  it.each(['', 'blue-ish', '#12', 'rgb(1, 2)'])('refuses %j as the package does', (value) => {
    expect(() => paperColor(value)).toThrow();
    expect(() => color(value)).toThrow(`Unable to parse color from string: ${value}`);
  });
});
