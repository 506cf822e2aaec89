// @ts-check
/**
 * Fails when two paths of the tree would be one on a case-insensitive file system (macOS's
 * default, where iOS builds are made) once their platform and type extensions are set aside:
 * there `./accessibility` may resolve to `Accessibility.ts` as well as to `accessibility.web.ts`.
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const SKIPPED = new Set(['node_modules', '.git', '.tmp', '.expo', 'android', 'ios', '.node']);
const SKIPPED_PREFIXES = ['dist'];

/**
 * The name a module resolver sees: `accessibility.native.ts` and `accessibility.d.ts` are both
 * `accessibility`, while `Accessibility.types.ts` stays `Accessibility.types`.
 * @param {string} name
 */
function moduleName(name) {
  return name
    .replace(/\.(tsx?|jsx?|json)$/, '')
    .replace(/\.d$/, '')
    .replace(/\.(native|web|ios|android)$/, '');
}

/**
 * @param {string} dir
 * @param {string[]} clashes
 */
function walk(dir, clashes) {
  /** @type {Map<string, string>} */
  const seen = new Map();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || SKIPPED_PREFIXES.some((p) => entry.name.startsWith(p))) {
      continue;
    }
    const name = entry.isDirectory() ? entry.name : moduleName(entry.name);
    const folded = name.toLowerCase();
    const earlier = seen.get(folded);
    if (earlier !== undefined && earlier !== name) {
      clashes.push(`${path.relative(ROOT, path.join(dir, earlier))} ~ ${name}`);
    }
    seen.set(folded, name);
    if (entry.isDirectory()) walk(path.join(dir, entry.name), clashes);
  }
}

/** @param {string} [root] */
function pathCaseClashes(root = ROOT) {
  /** @type {string[]} */
  const clashes = [];
  walk(root, clashes);
  return clashes;
}

module.exports = { moduleName, pathCaseClashes };

if (require.main === module) {
  const clashes = pathCaseClashes();
  if (clashes.length > 0) {
    console.error('Paths that differ only in letter case (one path on macOS):');
    for (const clash of clashes) console.error(`  ${clash}`);
    process.exit(1);
  }
}
