// @ts-check
/**
 * Writes src/platform/icons/iconGlyphs.ts: the outlines of the Material Community Icons the app
 * draws, taken from the icon font that @expo/vector-icons ships, as SVG path data. The web
 * build then draws these few icons inline instead of downloading the whole font.
 *
 * CLI: node bench/makeIconGlyphs.js [--check]
 *   --check   fail if the committed file differs from what the font gives now
 *
 * Add a name to ICON_NAMES when the app starts using another icon (Paper's own components
 * count: the search page's back button draws "arrow-left").
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const OUT = path.join(ROOT, 'src/platform/icons/iconGlyphs.ts');

const ICON_NAMES = [
  'arrow-left',
  'arrow-right',
  'close',
  'file-export-outline',
  'file-import-outline',
  'heart',
  'history',
  'magnify',
  'pause',
  'play',
  'refresh',
  'radio',
  'stop',
];

/**
 * The parts of a TrueType font needed to draw a glyph: its tables, metrics and the
 * character-to-glyph map.
 * @param {Buffer} font
 */
function readFont(font) {
  /** @type {Record<string, number>} */
  const tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    tables[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = font.readUInt16BE(head + 18);
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const hhea = tables.hhea;
  const ascender = font.readInt16BE(hhea + 4);
  const descender = font.readInt16BE(hhea + 6);
  const lineGap = font.readInt16BE(hhea + 8);
  const longMetrics = font.readUInt16BE(hhea + 34);

  /** @param {number} glyph */
  const glyphRange = (glyph) => {
    const loca = tables.loca;
    const start = longOffsets
      ? font.readUInt32BE(loca + 4 * glyph)
      : 2 * font.readUInt16BE(loca + 2 * glyph);
    const end = longOffsets
      ? font.readUInt32BE(loca + 4 * (glyph + 1))
      : 2 * font.readUInt16BE(loca + 2 * (glyph + 1));
    return { start: tables.glyf + start, length: end - start };
  };
  /** @param {number} glyph */
  const advance = (glyph) => font.readUInt16BE(tables.hmtx + 4 * Math.min(glyph, longMetrics - 1));

  /** The glyph of a code point, through the first format 12 subtable (full Unicode). */
  const cmap = tables.cmap;
  let segments = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(table) === 12) {
      segments = table;
      break;
    }
  }
  if (segments < 0) throw new Error('The font has no format 12 character map');
  /** @param {number} codePoint */
  const glyphOf = (codePoint) => {
    const groups = font.readUInt32BE(segments + 12);
    for (let i = 0; i < groups; i += 1) {
      const at = segments + 16 + 12 * i;
      const first = font.readUInt32BE(at);
      const last = font.readUInt32BE(at + 4);
      if (codePoint >= first && codePoint <= last) {
        return font.readUInt32BE(at + 8) + codePoint - first;
      }
    }
    throw new Error(`No glyph for U+${codePoint.toString(16)}`);
  };

  return { font, unitsPerEm, ascender, descender, lineGap, glyphRange, advance, glyphOf };
}

/**
 * The contours of a simple glyph: lists of points with their on-curve flags.
 * @param {Buffer} font @param {number} start
 */
function readContours(font, start) {
  const contourCount = font.readInt16BE(start);
  if (contourCount < 0) throw new Error('Composite glyphs are not read here');
  /** @type {number[]} */
  const ends = [];
  for (let i = 0; i < contourCount; i += 1) ends.push(font.readUInt16BE(start + 10 + 2 * i));
  const pointCount = contourCount === 0 ? 0 : ends[ends.length - 1] + 1;
  let at = start + 10 + 2 * contourCount;
  at += 2 + font.readUInt16BE(at); // instructions
  /** @type {number[]} */
  const flags = [];
  while (flags.length < pointCount) {
    const flag = font[at++];
    flags.push(flag);
    if (flag & 8) {
      for (let repeat = font[at++]; repeat > 0; repeat -= 1) flags.push(flag);
    }
  }
  /** @param {number} shortBit @param {number} sameBit */
  const coordinates = (shortBit, sameBit) => {
    /** @type {number[]} */
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const delta = font[at++];
        value += flag & sameBit ? delta : -delta;
      } else if (!(flag & sameBit)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  /** @type {{ x: number, y: number, on: boolean }[][]} */
  const contours = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let i = first; i <= end; i += 1)
      contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(contour);
    first = end + 1;
  }
  return contours;
}

/** @param {number} value */
const num = (value) => String(Math.round(value * 10) / 10);

/**
 * SVG path data of the contours, with y pointing down from `top` (in font units).
 * @param {{ x: number, y: number, on: boolean }[][]} contours @param {number} top
 */
function pathOf(contours, top) {
  /** @param {{ x: number, y: number }} p */
  const xy = (p) => `${num(p.x)} ${num(top - p.y)}`;
  const parts = [];
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Between two off-curve points lies an implied on-curve point at their middle.
    /** @type {{ x: number, y: number, on: boolean }[]} */
    const points = [];
    contour.forEach((point, i) => {
      const previous = contour[(i + contour.length - 1) % contour.length];
      if (!point.on && !previous.on) {
        points.push({ x: (point.x + previous.x) / 2, y: (point.y + previous.y) / 2, on: true });
      }
      points.push(point);
    });
    const startAt = points.findIndex((point) => point.on);
    const ordered = [...points.slice(startAt), ...points.slice(0, startAt)];
    let d = `M${xy(ordered[0])}`;
    for (let i = 1; i <= ordered.length; i += 1) {
      const point = ordered[i % ordered.length];
      if (point.on) {
        if (i < ordered.length) d += `L${xy(point)}`;
      } else {
        const next = ordered[(i + 1) % ordered.length];
        d += `Q${xy(point)} ${xy(next)}`;
        i += 1;
      }
    }
    parts.push(`${d}Z`);
  }
  return parts.join('');
}

async function generate() {
  const font = readFont(fs.readFileSync(FONT));
  /** @type {Record<string, number>} */
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  // With a line height of one em, as Paper draws its icons, the line box is the em square and
  // the glyph's baseline lies the ascender (plus half the spare leading) below its top.
  const content = font.ascender - font.descender + font.lineGap;
  const top = font.ascender + (font.unitsPerEm - content) / 2;
  const entries = ICON_NAMES.map((name) => {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`No icon named ${name}`);
    const glyph = font.glyphOf(codePoint);
    if (font.advance(glyph) !== font.unitsPerEm) throw new Error(`${name} is not one em wide`);
    const { start, length } = font.glyphRange(glyph);
    return [name, length === 0 ? '' : pathOf(readContours(font.font, start), top)];
  });
  const body = entries.map(([name, d]) => `  '${name}': '${d}',`).join('\n');
  const text = `// Generated by bench/makeIconGlyphs.js from the Material Community Icons font of
// @expo/vector-icons; do not edit. Run \`node bench/makeIconGlyphs.js\` after adding a name there.

/** The side of the square the outlines are drawn on. */
export const iconGlyphGrid = ${font.unitsPerEm};

/** SVG path data of each icon the app draws, by its Material Community Icons name. */
export const iconGlyphs: Readonly<Record<string, string>> = {
${body}
};
`;
  // Written as the project's formatter writes it, so that a check of the formatting passes.
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  return prettier.format(text, { ...options, filepath: OUT });
}

module.exports = { ICON_NAMES, generate };

async function main() {
  const text = await generate();
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
    if (current !== text) {
      console.error(`${path.relative(ROOT, OUT)} is out of date: run node bench/makeIconGlyphs.js`);
      process.exit(1);
    }
  } else {
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(OUT, text);
    console.log(`Wrote ${path.relative(ROOT, OUT)} (${text.length} characters)`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
