/**
 * The few colour sums react-native-paper asks of the `color` package, in the web build only (see
 * metro.config.js): `color(value)` read from "#rgb", "#rgba", "#rrggbb", "#rrggbbaa",
 * "rgb(…)", "rgba(…)", "white", "black" or "transparent" (nothing gives black, as there), then
 * `alpha`, `fade`, `lighten`, `darken`, `mix`, `isLight`, `rgb`, `string` and `hex`, each as the
 * package computes it, so that Paper draws the same colours. The package, with its conversions
 * between every colour model and the table of every CSS colour name, came to some 5 KB gzip of
 * the main script for these.
 */
type Rgba = readonly [number, number, number, number];

const _NAMED: Readonly<Record<string, Rgba>> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};

const _clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function _fromHex(digits: string): Rgba | null {
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  const wide =
    digits.length === 3 || digits.length === 4
      ? [...digits].map((digit) => digit + digit).join('')
      : digits;
  if (wide.length !== 6 && wide.length !== 8) return null;
  const byte = (at: number) => parseInt(wide.slice(at, at + 2), 16);
  return [byte(0), byte(2), byte(4), wide.length === 8 ? byte(6) / 255 : 1];
}

const _RGB =
  /^rgba?\(\s*([\d.]+)\s*,?\s*([\d.]+)\s*,?\s*([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/i;

function _parse(text: string): Rgba {
  const value = text.trim();
  const named = _NAMED[value.toLowerCase()];
  if (named) return named;
  const hex = value.startsWith('#') ? _fromHex(value.slice(1)) : null;
  if (hex) return hex;
  const rgb = _RGB.exec(value);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [
      _clamp(Number(rgb[1]), 0, 255),
      _clamp(Number(rgb[2]), 0, 255),
      _clamp(Number(rgb[3]), 0, 255),
      _clamp(alpha, 0, 1),
    ];
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

/** Hue (degrees), saturation and lightness (percent), as the package converts them. */
function _toHsl([red, green, blue]: Rgba): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function _fromHsl(hue: number, saturation: number, lightness: number, alpha: number): Rgba {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255, alpha];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3), alpha];
}

const _round1 = (value: number) => Math.round(value * 10) / 10;

export class Color {
  private readonly _rgba: Rgba;

  constructor(value?: string | Color | null) {
    this._rgba =
      value == null ? [0, 0, 0, 1] : value instanceof Color ? value._rgba : _parse(value);
  }

  private static _of(rgba: Rgba): Color {
    const made = new Color();
    (made as unknown as { _rgba: Rgba })._rgba = rgba;
    return made;
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    const [r, g, b, a] = this._rgba;
    return value === undefined ? a : Color._of([r, g, b, _clamp(value, 0, 1)]);
  }

  fade(ratio: number): Color {
    return this.alpha(this._rgba[3] - this._rgba[3] * ratio);
  }

  lighten(ratio: number): Color {
    return this._withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): Color {
    return this._withLightness((lightness) => lightness - lightness * ratio);
  }

  /** Mixes in `other` by `weight` (0: this colour, 1: `other`), alpha-weighted as Sass does. */
  mix(other: Color, weight = 0.5): Color {
    const [r1, g1, b1, a1] = other._rgba;
    const [r2, g2, b2, a2] = this._rgba;
    const w = 2 * weight - 1;
    const a = a1 - a2;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color._of([
      _clamp(w1 * r1 + w2 * r2, 0, 255),
      _clamp(w1 * g1 + w2 * g2, 0, 255),
      _clamp(w1 * b1 + w2 * b2, 0, 255),
      _clamp(a1 * weight + a2 * (1 - weight), 0, 1),
    ]);
  }

  /** Light by the YIQ formula, as the package judges it. */
  isLight(): boolean {
    const [r, g, b] = this._rgba;
    return (r * 299 + g * 587 + b * 114) / 1000 >= 128;
  }

  rgb(): Color {
    return this;
  }

  /** "rgb(r, g, b)", or "rgba(r, g, b, a)" when not opaque. */
  string(): string {
    const [r, g, b, a] = this._rgba;
    const channels = [r, g, b].map((value) => Math.round(_round1(value))).join(', ');
    return a === 1 ? `rgb(${channels})` : `rgba(${channels}, ${a})`;
  }

  /** "#RRGGBB", whatever the alpha, as the package writes it. */
  hex(): string {
    const [r, g, b] = this._rgba;
    const byte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');
    return `#${byte(r)}${byte(g)}${byte(b)}`;
  }

  toString(): string {
    return this.string();
  }

  private _withLightness(change: (lightness: number) => number): Color {
    const [hue, saturation, lightness] = _toHsl(this._rgba);
    return Color._of(
      _fromHsl(hue, _clamp(saturation, 0, 100), _clamp(change(lightness), 0, 100), this._rgba[3]),
    );
  }
}

/** The package's one export: `color(value)`, called without `new`. */
export default function color(value?: string | Color | null): Color {
  return new Color(value);
}
