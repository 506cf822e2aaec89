import { MD2DarkTheme, overlay } from 'react-native-paper';

import {
  Colors,
  darkHighContrastPalette,
  darkPalette,
  defaultPalette,
  highContrastPalette,
  type Palette,
} from '@/theme';

type Rgb = [number, number, number];

/** A CSS colour as the palettes write it: #RRGGBB, or rgba() with an opacity. */
function _parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return { rgb: [(value >> 16) & 255, (value >> 8) & 255, value & 255], alpha: 1 };
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  if (!rgba) throw new Error(`Not a colour: ${colour}`);
  return {
    rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
    alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
  };
}

/** The colour seen where `colour` is drawn over the opaque `under`. */
function _over(colour: string, under: string): Rgb {
  const top = _parse(colour);
  const bottom = _parse(under).rgb;
  return top.rgb.map((c, i) => c * top.alpha + bottom[i] * (1 - top.alpha)) as Rgb;
}

function _luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of text in `text` on `background`, as WCAG 2 counts it. */
function contrast(text: string, background: string): number {
  const a = _luminance(_over(text, background));
  const b = _luminance(_parse(background).rgb);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The surface of a dialog: white, or the Material dark theme's surface raised to 24 dp. */
function dialogSurface(palette: Palette): string {
  return palette.dark ? String(overlay(24, MD2DarkTheme.colors.surface)) : '#FFFFFF';
}

/** Every pair of a text's colour and the colour it stands on, in `palette`. */
function textsOf(palette: Palette): [string, string, string][] {
  return [
    ['a bar’s title and labels', Colors.white, palette.primary],
    ['a message on the screen', Colors.white, palette.background],
    ['a card’s texts', Colors.white, palette.card],
    ['the current station’s card', Colors.white, palette.currentStation],
    ['another tab’s label', palette.inactiveTab, palette.primary],
    ['the search field’s hint', palette.hint, palette.primary],
    ['a dialog’s button', palette.dialogAction, dialogSurface(palette)],
  ];
}

describe.each([
  ['higher contrast', highContrastPalette],
  ['dark', darkPalette],
  ['dark higher contrast', darkHighContrastPalette],
])('every text of the %s look', (_, palette) => {
  it.each(textsOf(palette))('%s reads at 4.5 : 1 or more', (_text, colour, background) => {
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the default look', () => {
  it('is the one blue under white, at 3.1 : 1, with a dialog button that reads', () => {
    expect(contrast(Colors.white, defaultPalette.primary)).toBeCloseTo(3.12, 2);
    expect(
      contrast(defaultPalette.dialogAction, dialogSurface(defaultPalette)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the looks that ask for more contrast', () => {
  it('have no translucent text', () => {
    for (const palette of [highContrastPalette, darkHighContrastPalette]) {
      expect([palette.inactiveTab, palette.hint].map((colour) => _parse(colour).alpha)).toEqual([
        1, 1,
      ]);
    }
  });
});
