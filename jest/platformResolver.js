// Tests run the app against the Node implementations of the platform layers: a module
// "@/platform/<layer>/<name>" resolves to "src/platform/<layer>/__tests__/support/<name>.node.ts(x)"
// when such a file exists, and to the app's own module otherwise.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const platformDir = path.join(root, 'src', 'platform');

function nodeTwin(layer, name) {
  for (const ext of ['.ts', '.tsx']) {
    const candidate = path.join(platformDir, layer, '__tests__', 'support', `${name}.node${ext}`);
    if (fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

module.exports = (request, options) => {
  // jest-expo maps "@/x" to "<rootDir>/./src/x" before a resolver sees it.
  const aliased = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  const absolute = path.isAbsolute(aliased) ? path.normalize(aliased) : undefined;
  if (absolute && path.dirname(path.dirname(absolute)) === platformDir) {
    const twin = nodeTwin(path.basename(path.dirname(absolute)), path.basename(absolute));
    if (twin) return twin;
  }
  return options.defaultResolver(aliased, options);
};
