// @ts-check
/**
 * What a JavaScript bundle is made of: its bytes attributed, through its source map, to the
 * package (or app folder) each piece of code came from, with an estimate of each one's share
 * of the gzip size.
 *
 * CLI: node bench/bundleComposition.js <bundle.js> [top]   (the map is <bundle.js>.map)
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** @type {Map<string, number>} */
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * The segments of one line of a source map's "mappings", as [generated column, source index]
 * pairs (source index -1 for a segment without a source). Fields are relative to the previous
 * segment, the source index across the whole map, hence `state`.
 * @param {string} line
 * @param {{ source: number }} state
 * @returns {[number, number][]}
 */
function decodeLine(line, state) {
  /** @type {[number, number][]} */
  const segments = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    /** @type {number[]} */
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`Bad source map character ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/**
 * A source map's segments by generated line, with one list of sources. Metro writes an indexed
 * map (one section per module, each with sources of its own) as well as a plain one.
 * @param {string} mapFile
 * @returns {{ sources: string[], lines: [number, number][][] }}
 */
function readMap(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (!Array.isArray(map.sections)) {
    const state = { source: 0 };
    const lines = String(map.mappings)
      .split(';')
      .map((line) => decodeLine(line, state));
    return { sources: map.sources, lines };
  }
  /** @type {string[]} */
  const sources = [];
  /** @type {[number, number][][]} */
  const lines = [];
  for (const section of map.sections) {
    const base = sources.length;
    sources.push(...section.map.sources);
    const state = { source: 0 };
    String(section.map.mappings)
      .split(';')
      .forEach((text, at) => {
        const line = section.offset.line + at;
        const shift = at === 0 ? section.offset.column : 0;
        const segments = decodeLine(text, state).map(
          ([column, source]) =>
            /** @type {[number, number]} */ ([column + shift, source < 0 ? -1 : base + source]),
        );
        if (segments.length > 0) (lines[line] ??= []).push(...segments);
      });
  }
  for (let line = 0; line < lines.length; line += 1) lines[line] ??= [];
  return { sources, lines };
}

/**
 * The group a source file belongs to: "node_modules/<package>" (scoped packages keep their
 * scope), "src/<folder>" for the app, else the file's own path.
 * @param {string} source
 */
function groupOf(source) {
  const normalized = source.replace(/\\/g, '/');
  const modules = normalized.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = normalized.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normalized.indexOf('/src/');
  if (src >= 0 || normalized.startsWith('src/')) {
    const rest = normalized.slice(src >= 0 ? src + 1 : 0).split('/');
    return rest.length > 2 ? `${rest[0]}/${rest[1]}` : rest.join('/');
  }
  return normalized;
}

/**
 * Bytes of the bundle per group, raw and, estimated, gzipped: each group's code is gzipped on
 * its own, then the estimates are scaled so that they add up to the gzip size of the bundle.
 * @param {string} bundleFile
 */
function bundleComposition(bundleFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const { sources, lines: mappedLines } = readMap(`${bundleFile}.map`);
  const lines = code.split('\n');
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  /** @param {string} group @param {string} text */
  const add = (group, text) => {
    const list = pieces.get(group);
    if (list) list.push(text);
    else pieces.set(group, [text]);
  };
  lines.forEach((line, index) => {
    const segments = mappedLines[index] ?? [];
    if (segments.length === 0) {
      add('(unmapped)', line);
      return;
    }
    if (segments[0][0] > 0) add('(unmapped)', line.slice(0, segments[0][0]));
    segments.forEach(([column, source], at) => {
      const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
      add(source < 0 ? '(unmapped)' : groupOf(sources[source] ?? '?'), line.slice(column, end));
    });
  });
  const totalGzip = zlib.gzipSync(code, { level: 9 }).length;
  const groups = [...pieces].map(([group, texts]) => {
    const text = texts.join('');
    return {
      group,
      bytes: Buffer.byteLength(text),
      gzipAlone: zlib.gzipSync(text, { level: 9 }).length,
    };
  });
  const sumAlone = groups.reduce((sum, group) => sum + group.gzipAlone, 0);
  return {
    file: path.basename(bundleFile),
    bytes: Buffer.byteLength(code),
    gzip: totalGzip,
    groups: groups
      .map(({ group, bytes, gzipAlone }) => ({
        group,
        bytes,
        gzip: Math.round((gzipAlone * totalGzip) / sumAlone),
      }))
      .sort((a, b) => b.bytes - a.bytes),
  };
}

/** @param {ReturnType<typeof bundleComposition>} composition @param {number} top */
function formatComposition(composition, top) {
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows = composition.groups.slice(0, top);
  const rest = composition.groups.slice(top);
  const lines = [
    `${composition.file}: ${kb(composition.bytes)}, ${kb(composition.gzip)} gzip`,
    ...rows.map(
      (row) =>
        `  ${row.group.padEnd(44)} ${kb(row.bytes).padStart(10)} ${kb(row.gzip).padStart(10)} gzip`,
    ),
  ];
  if (rest.length > 0) {
    const bytes = rest.reduce((sum, row) => sum + row.bytes, 0);
    const gzip = rest.reduce((sum, row) => sum + row.gzip, 0);
    lines.push(
      `  ${`(${rest.length} more)`.padEnd(44)} ${kb(bytes).padStart(10)} ${kb(gzip).padStart(10)} gzip`,
    );
  }
  return lines.join('\n');
}

/**
 * A function from a generated position of the bundle (0-based line and column) to the group of
 * the source it came from, read from the bundle's source map.
 * @param {string} bundleFile
 * @returns {(line: number, column: number) => string}
 */
function sourceGroups(bundleFile) {
  const { sources, lines } = readMap(`${bundleFile}.map`);
  return (line, column) => {
    const segments = lines[line] ?? [];
    let low = 0;
    let high = segments.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle][0] <= column) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (found < 0 || segments[found][1] < 0) return '(unmapped)';
    return groupOf(sources[segments[found][1]] ?? '?');
  };
}

module.exports = { bundleComposition, formatComposition, groupOf, sourceGroups };

if (require.main === module) {
  const [file, top = '30'] = process.argv.slice(2);
  if (!file) {
    console.error('Usage: node bench/bundleComposition.js <bundle.js> [top]');
    process.exit(2);
  }
  console.log(formatComposition(bundleComposition(file), Number(top)));
}
