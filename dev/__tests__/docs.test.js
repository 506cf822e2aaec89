// @ts-check
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '../..');

/** Every Markdown file a newcomer reads: the README, docs/ and the layers' own READMEs. */
function markdownFiles() {
  const found = ['README.md', 'bench/RESULTS.md'];
  // Paths stay relative to the root during the walk, so that broken links are reported with
  // readable file names.
  const walk = (/** @type {string} */ dir) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const relative = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(relative);
      else if (entry.name.endsWith('.md')) found.push(relative);
    }
  };
  walk('docs');
  walk('src');
  return found;
}

describe('the documentation', () => {
  it('links only to files and folders that exist', () => {
    const broken = [];
    for (const file of markdownFiles()) {
      const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
      // Matches inline links whose target has no spaces and is directly followed by the closing
      // bracket.
      for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
        // Targets with a scheme, such as https: or mailto:, and anchors within the same page are
        // not checked.
        if (/^[a-z]+:/.test(target) || target.startsWith('#')) continue;
        // Links resolve from the folder of the file that holds them, without the fragment:
        // adr/x.md#why in docs/README.md checks docs/adr/x.md, not the heading.
        const resolved = path.resolve(path.dirname(path.join(ROOT, file)), target.split('#')[0]);
        if (!fs.existsSync(resolved)) broken.push(`${file} → ${target}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('indexes every decision record', () => {
    const index = fs.readFileSync(path.join(ROOT, 'docs/README.md'), 'utf8');
    const records = fs.readdirSync(path.join(ROOT, 'docs/adr')).filter((f) => f.endsWith('.md'));
    expect(records.filter((record) => !index.includes(`(adr/${record})`))).toEqual([]);
  });

  it('keeps the README to one screen', () => {
    // A final newline yields one more, empty entry, so a file ending in one may hold 49 lines of
    // text.
    const lines = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8').split('\n');
    expect(lines.length).toBeLessThanOrEqual(50);
  });
});
