import { render } from '@testing-library/react-native';

import { iconGlyphGrid, iconGlyphs } from '../iconGlyphs';
import MaterialCommunityIcons from '../MaterialCommunityIcons.web';

/**
 * The published Material Design Icons sources of some of the icons, on their 24-unit grid. The
 * outlines taken from the font must show the same corners, scaled to the font's grid, the
 * right way up.
 */
const publishedIcons: [string, string][] = [
  ['arrow-left', 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z'],
  ['arrow-right', 'M4,11V13H16L10.5,18.5L11.92,19.92L19.84,12L11.92,4.08L10.5,5.5L16,11H4Z'],
  [
    'close',
    'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  ],
  ['play', 'M8,5.14V19.14L19,12.14L8,5.14Z'],
  ['stop', 'M18,18H6V6H18V18Z'],
  ['pause', 'M14,19H18V5H14M6,19H10V5H6V19Z'],
];

/** The corners of a path made of straight lines only, as "x,y" rounded to whole units. */
function corners(path: string, scale: number): Set<string> {
  const found = new Set<string>();
  let x = 0;
  let y = 0;
  for (const [, command, args] of path.matchAll(/([MLHVZ])([^MLHVZ]*)/gi)) {
    const values = args.split(/[ ,]+/).filter(Boolean).map(Number);
    switch (command) {
      case 'M':
      case 'L':
        for (let i = 0; i < values.length; i += 2) {
          [x, y] = [values[i], values[i + 1]];
          found.add(`${Math.round(x * scale)},${Math.round(y * scale)}`);
        }
        break;
      case 'H':
        x = values[0];
        found.add(`${Math.round(x * scale)},${Math.round(y * scale)}`);
        break;
      case 'V':
        y = values[0];
        found.add(`${Math.round(x * scale)},${Math.round(y * scale)}`);
        break;
    }
  }
  return found;
}

describe('the icon outlines taken from the font', () => {
  it.each(publishedIcons)('%s has the corners of the published icon', (name, published) => {
    const expected = [...corners(published, iconGlyphGrid / 24)];
    const actual = corners(iconGlyphs[name], 1);
    // The font rounds each corner to its grid: allow one unit either way.
    for (const corner of expected) {
      const [ex, ey] = corner.split(',').map(Number);
      const near = [...actual].some((point) => {
        const [ax, ay] = point.split(',').map(Number);
        return Math.abs(ax - ex) <= 1 && Math.abs(ay - ey) <= 1;
      });
      expect({ corner, near }).toEqual({ corner, near: true });
    }
    expect(actual.size).toBe(expected.length);
  });

  it('cover every icon the screens and the Material components ask for by name', () => {
    expect(Object.keys(iconGlyphs).sort()).toEqual(
      [
        'arrow-left', // the back buttons of the search page and the Player screen
        'arrow-right',
        'close',
        'file-export-outline', // the Favourites screen's Export and Import
        'file-import-outline',
        'heart',
        'history',
        'magnify',
        'pause',
        'play',
        'radio', // the placeholder of a community station's logo
        'refresh',
        'stop',
      ].sort(),
    );
    for (const outline of Object.values(iconGlyphs)) expect(outline).toMatch(/^M[\d. LQMZ]+Z$/);
  });
});

describe('the web icon', () => {
  it('draws the outline of its name in a square of its size, in its colour', () => {
    const { toJSON } = render(<MaterialCommunityIcons name="play" size={35} color="#2196F3" />);
    const box = toJSON() as unknown as {
      props: { style: object[] };
      children: { type: string; props: Record<string, unknown>; children: { props: object }[] }[];
    };
    const svg = box.children[0];
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({
      width: 35,
      height: 35,
      viewBox: `0 0 ${iconGlyphGrid} ${iconGlyphGrid}`,
      fill: 'currentColor',
    });
    expect(svg.children[0].props).toEqual({ d: iconGlyphs.play });
    expect(box.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#2196F3', fontSize: 35 })]),
    );
    expect(box.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 35, height: 35 })]),
    );
  });

  it('keeps the size of a name it has no outline for, and draws nothing in it', () => {
    const { toJSON } = render(<MaterialCommunityIcons name="not-an-icon" size={24} />);
    const box = toJSON() as unknown as {
      props: { style: object[] };
      children: { children: unknown }[];
    };
    expect(box.children[0].children).toBeNull();
    expect(box.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 24, height: 24 })]),
    );
  });
});
